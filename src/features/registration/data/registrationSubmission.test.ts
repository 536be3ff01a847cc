/*
 * Checks the way from a filled-in draft to the requests a server receives: the draft's JSON body,
 * the content type derived from a file name, and the repository's sequence of create, two uploads
 * and submit. The submission tests use real HTTP against a local server that records its requests,
 * so they can assert both the error kind and where the sequence stopped. Server, repository, files
 * and draft are set up once and shared, while the request log and the success replies are reset
 * before each test, which then overrides the replies it cares about.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createHttpClient, InMemorySecureStore } from '@/core/network';
import { deferred, startTestHttpServer, type RecordedRequest, type Reply, type TestHttpServer } from '@/test-utils/httpServer';

import { RegistrationDraft } from '../domain/registrationDraft';
import { RegistrationSubmissionException } from '../domain/registrationSubmissionException';
import { contentTypeForFileName } from './contentType';
import { RegistrationRepository } from './registrationRepository';

let server: TestHttpServer;
let repository: RegistrationRepository;
let dir: string;
let draft: RegistrationDraft;
/**
 * Release functions for replies a test is holding back, kept here so that afterAll can let them go
 * even if the test failed before doing so itself.
 */
const held: (() => void)[] = [];

/**
 * Reads server.baseUrl when called, so it works only once beforeAll has started the server. The
 * stored auth_token 'tok' is what the create request is later expected to carry as 'Bearer tok'.
 */
function client(timeout?: number) {
  const http = createHttpClient({ baseURL: server.baseUrl, secureStore: new InMemorySecureStore({ auth_token: 'tok' }) });
  if (timeout !== undefined) http.defaults.timeout = timeout;
  return http;
}

beforeAll(async () => {
  server = await startTestHttpServer();
  repository = new RegistrationRepository(client());
  dir = mkdtempSync(join(tmpdir(), 'registration-'));
  writeFileSync(join(dir, 'licence.pdf'), '%PDF-1.4 licence');
  writeFileSync(join(dir, 'front.JPG'), 'jpeg-bytes');
  draft = RegistrationDraft.of({
    businessName: '  مخبز الياسمين ',
    mobile: '0791234567',
    governorate: 'irbid',
    address: ' إربد، شارع الجامعة ',
    responsibleName: ' سامي ',
    registrationDocumentName: 'licence.pdf',
    registrationDocumentPath: join(dir, 'licence.pdf'),
    storefrontPhotoName: 'front.JPG',
    storefrontPhotoPath: join(dir, 'front.JPG'),
  });
});
afterAll(async () => {
  // Held replies are released before the server closes, so that no handler is still waiting at
  // that point; splice(0) empties the list while handing over its functions.
  held.splice(0).forEach((release) => release());
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
// Clears the log in place and registers the four success replies again, so that an override from
// the previous test does not leak into the next one.
beforeEach(() => {
  server.requests.length = 0;
  answer('POST', '/registration/application', { status: 201, body: { data: {} } });
  answer('PUT', '/registration/application', { body: { data: {} } });
  answer('POST', '/registration/documents', { status: 201, body: { data: {} } });
  answer('POST', '/registration/submit', { body: { data: {} } });
});

function answer(method: string, path: string, reply: Reply) {
  server.handle(method, path, () => reply);
}

const calls = () => server.requests.map((r) => `${r.method} ${r.path}`);

/** The named fields of a multipart body, with the file part's name and content type. */
function multipart(request: RecordedRequest) {
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1];
  // What stands before the first delimiter and the closing dashes after the last are not parts,
  // hence slice(1, -1): a body of two parts splits into four pieces, and the middle two remain.
  const parts = request.rawBody.split(`--${boundary}`).slice(1, -1);
  return parts.map((part) => {
    // Headers end at the first blank line. The remainder is joined again with the same separator,
    // so a blank line inside a file's content survives; only the line break before the next
    // delimiter is dropped.
    const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
    // The name pattern takes the first match in the headers, so it relies on the name attribute
    // standing before filename. A text field has no filename, which leaves fileName undefined, and
    // toEqual treats that as absent.
    return {
      name: /name="([^"]+)"/.exec(head!)?.[1],
      fileName: /filename="([^"]+)"/.exec(head!)?.[1],
      contentType: /content-type: (.+)/i.exec(head!)?.[1]?.trim(),
      value: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
    };
  });
}

/**
 * Turns a rejection into a value to inspect. A promise that fulfils gives null, which fails the
 * later instance check or the read of kind, so an unexpected success cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>) {
  return promise.then(
    () => null,
    (error: unknown) => error,
  );
}

describe('RegistrationDraft', () => {
  it('builds the application body: trimmed texts, canonical number, governorate code', () => {
    // Compared as entries because toEqual ignores key order in objects but not in arrays.
    expect(Object.entries(draft.toApi())).toEqual([
      ['business_name_ar', 'مخبز الياسمين'],
      ['business_phone', '+962791234567'],
      ['responsible_person_name', 'سامي'],
      ['governorate_code', 'irbid'],
      ['address_text', 'إربد، شارع الجامعة'],
    ]);
  });

  it.each([
    ['Arabic-Indic digits with spaces', '٠٧٩ ١٢٣ ٤٥٦٧', '+962791234567'],
    ['the international form', '+962 79 123 4567', '+962791234567'],
    ['a landline', '065551234', null],
    ['nothing', '', null],
  ])('sends %s as %j', (_label, mobile, phone) => {
    // An unusable number does not throw: the body is still built, with null as its phone.
    expect(draft.copyWith({ mobile }).toApi().business_phone).toBe(phone);
  });

  it('refuses a body without a governorate', () => {
    expect(() => RegistrationDraft.of({ businessName: 'x' }).toApi()).toThrow(TypeError);
  });

  it('never clears a field through copyWith', () => {
    // Adding the two challenge fields makes all eleven non-null, so a field that null could clear
    // would show up in the comparison.
    const full = draft.copyWith({ otpChallengeId: 'otp_1', otpChallengePhone: '+962791234567' });
    const keys = Object.keys(full) as (keyof RegistrationDraft & string)[];
    const cleared = Object.fromEntries(keys.map((key) => [key, null]));
    expect(full.copyWith(cleared)).toEqual(full);
    expect(full.copyWith({})).toEqual(full);
    expect(full.copyWith({ storefrontPhotoPath: '/other.png' })).toEqual({ ...full, storefrontPhotoPath: '/other.png' });
  });
});

describe('contentTypeForFileName', () => {
  it.each([
    ['scan.pdf', 'application/pdf'],
    ['FRONT.JPEG', 'image/jpeg'],
    ['photo.webp', 'image/webp'],
    ['archive.tar.zip', 'application/octet-stream'],
    ['licence', 'application/octet-stream'],
    ['.png', 'application/octet-stream'],
    ['name.', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(contentTypeForFileName(name)).toBe(type);
  });
});

describe('RegistrationRepository.submit', () => {
  it('creates the application, uploads registration then photo as multipart, then submits', async () => {
    await repository.submit(draft);
    expect(calls()).toEqual([
      'POST /registration/application',
      'POST /registration/documents',
      'POST /registration/documents',
      'POST /registration/submit',
    ]);
    const [create, registration, photo, submit] = server.requests;
    expect(create!.body).toEqual(draft.toApi());
    expect(create!.headers.authorization).toBe('Bearer tok');
    expect(multipart(registration!)).toEqual([
      { name: 'document_type', value: 'commercial_registration' },
      { name: 'file', fileName: 'licence.pdf', contentType: 'application/pdf', value: '%PDF-1.4 licence' },
    ]);
    expect(multipart(photo!)).toEqual([
      { name: 'document_type', value: 'storefront_photo' },
      { name: 'file', fileName: 'front.JPG', contentType: 'image/jpeg', value: 'jpeg-bytes' },
    ]);
    // Number(undefined) is NaN, so this also fails if the upload is sent without a content-length
    // header.
    expect(Number(registration!.headers['content-length'])).toBe(Buffer.byteLength(registration!.rawBody));
    expect(submit!.rawBody).toBe('');
  });

  it('updates the existing application after 409 "APPLICATION_EXISTS" and goes on', async () => {
    answer('POST', '/registration/application', { status: 409, body: { error: { code: 'APPLICATION_EXISTS' } } });
    await repository.submit(draft);
    expect(calls()).toEqual([
      'POST /registration/application',
      'PUT /registration/application',
      'POST /registration/documents',
      'POST /registration/documents',
      'POST /registration/submit',
    ]);
    expect(server.requests[1]!.body).toEqual(server.requests[0]!.body);
  });

  // Columns are the label, the call that fails, its reply, the expected kind and the requests sent
  // up to and including that call. The last row shows that APPLICATION_EXISTS leads to an update
  // on the create call but is a plain conflict on submit.
  it.each<[string, string, Reply, string, string[]]>([
    ['a 409 with another code', 'POST /registration/application', { status: 409, body: { error: { code: 'APPLICATION_LOCKED' } } }, 'conflict', ['POST /registration/application']],
    ['a 409 without a code', 'POST /registration/application', { status: 409, body: {} }, 'conflict', ['POST /registration/application']],
    ['a 422 on the first call', 'POST /registration/application', { status: 422, body: { errors: { address_text: ['x'] } } }, 'validation', ['POST /registration/application']],
    ['a 500', 'POST /registration/application', { status: 500, rawBody: 'oops' }, 'server', ['POST /registration/application']],
    ['a refused upload (422)', 'POST /registration/documents', { status: 422, body: { errors: { file: ['type'] } } }, 'validation', ['POST /registration/application', 'POST /registration/documents']],
    ['a file too large (413)', 'POST /registration/documents', { status: 413, body: { error: { code: 'FILE_TOO_LARGE' } } }, 'server', ['POST /registration/application', 'POST /registration/documents']],
    ['a 409 on submit', 'POST /registration/submit', { status: 409, body: { error: { code: 'APPLICATION_EXISTS' } } }, 'conflict', ['POST /registration/application', 'POST /registration/documents', 'POST /registration/documents', 'POST /registration/submit']],
  ])('fails with its kind for %s, stopping there', async (_label, call, reply, kind, sent) => {
    const [method, path] = call.split(' ') as [string, string];
    answer(method, path, reply);
    const error = await failure(repository.submit(draft));
    expect(error).toBeInstanceOf(RegistrationSubmissionException);
    expect((error as RegistrationSubmissionException).kind).toBe(kind);
    expect(calls()).toEqual(sent);
  });

  it('fails with validation when the update after the conflict answers 422', async () => {
    answer('POST', '/registration/application', { status: 409, body: { error: { code: 'APPLICATION_EXISTS' } } });
    answer('PUT', '/registration/application', { status: 422, body: { errors: { business_phone: ['in use'] } } });
    const error = await failure(repository.submit(draft));
    expect((error as RegistrationSubmissionException).kind).toBe('validation');
    expect(calls()).toEqual(['POST /registration/application', 'PUT /registration/application']);
  });

  it('fails with connection when an upload times out, and never submits', async () => {
    const late = deferred();
    held.push(late.resolve);
    // The reply stays pending until late resolves, so the client's timeout of 150 has to end the
    // first upload.
    server.handle('POST', '/registration/documents', async () => {
      await late.promise;
      return { status: 201 };
    });
    const error = await failure(new RegistrationRepository(client(150)).submit(draft));
    late.resolve();
    expect((error as RegistrationSubmissionException).kind).toBe('connection');
    expect(calls()).toEqual(['POST /registration/application', 'POST /registration/documents']);
  });

  it('fails with connection when the server cannot be reached', async () => {
    // Starting and closing a server yields a well-formed address on which it no longer listens, so
    // the connection itself fails.
    const closed = await startTestHttpServer();
    const baseURL = closed.baseUrl;
    await closed.close();
    const unreachable = new RegistrationRepository(createHttpClient({ baseURL, secureStore: new InMemorySecureStore() }));
    const error = await failure(unreachable.submit(draft));
    expect((error as RegistrationSubmissionException).kind).toBe('connection');
  });

  it('fails as a submission failure, sending nothing, when the secure store cannot give the token', async () => {
    const broken = new InMemorySecureStore();
    // The token read rejects with a plain Error, not an HTTP one, yet the result is a submission
    // failure; the empty log shows that the token is read before a request leaves.
    broken.read = () => Promise.reject(new Error('keystore unavailable'));
    const error = await failure(new RegistrationRepository(createHttpClient({ baseURL: server.baseUrl, secureStore: broken })).submit(draft));
    expect(error).toBeInstanceOf(RegistrationSubmissionException);
    expect((error as RegistrationSubmissionException).kind).toBe('server');
    expect(calls()).toEqual([]);
  });

  it('passes on what is not an HTTP failure unchanged', async () => {
    // The code 7 is a number rather than text; the TypeError it causes reaches the caller instead
    // of becoming a conflict.
    answer('POST', '/registration/application', { status: 409, body: { error: { code: 7 } } });
    expect(await failure(repository.submit(draft))).toBeInstanceOf(TypeError);

    // Replaces the 409 reply and clears the log, so the calls checked below belong to the second
    // submission alone.
    answer('POST', '/registration/application', { status: 201 });
    server.requests.length = 0;
    // Without a photo path the application is still created and the first document uploaded; the
    // TypeError arises when the photo's turn comes.
    const noPhoto = RegistrationDraft.of({ governorate: 'amman', registrationDocumentPath: draft.registrationDocumentPath });
    expect(await failure(repository.submit(noPhoto))).toBeInstanceOf(TypeError);
    expect(calls()).toEqual(['POST /registration/application', 'POST /registration/documents']);
  });
});
