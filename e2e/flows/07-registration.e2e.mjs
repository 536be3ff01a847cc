/*
 * Takes new establishments through the registration screens and checks the result both in the page
 * and in the backend. The helpers build on each other: open the form, fill it, pick the files,
 * continue to the review, then verify the number, which also sends the application. Review
 * decisions are made through the admin API. Chosen files live in the app's memory, so a test that
 * depends on them moves by buttons and never reloads the page.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import {
  addressOf,
  admin,
  apiJson,
  demo,
  devCode,
  newPage,
  origin,
  recordApiCalls,
  requestCode,
  browserForFlow,
  waitForPath,
} from '../support/app.mjs';

const browser = browserForFlow();
let files;
// The files are written to a temporary folder because the browser's file chooser needs real paths.
before(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'registration-files-'));
  files = {
    dir,
    pdf: path.join(dir, 'licence.pdf'),
    photo: path.join(dir, 'storefront.png'),
    text: path.join(dir, 'notes.txt'),
  };
  fs.writeFileSync(files.pdf, '%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
  // A 1 × 1 PNG: the backend accepts images by their first bytes.
  fs.writeFileSync(
    files.photo,
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    ),
  );
  // Picked in place of the registration document by the test of a refused upload.
  fs.writeFileSync(files.text, 'not a document the backend accepts');
});
after(async () => {
  // files is still unset when the setup failed before assigning it, and then there is nothing to
  // remove.
  if (files) fs.rmSync(files.dir, { recursive: true, force: true });
});

// Numbers no demo account uses, one per flow.
let next = 0;
/**
 * Joins 078, four digits from the process id and a three-digit counter. Process 12345 gets
 * 0782345001 first, with +962782345001 as the canonical form: the leading 0 gives way to the
 * country code.
 */
const newNumber = () => {
  next += 1;
  const local = `078${String(process.pid % 10000).padStart(4, '0')}${String(next).padStart(3, '0')}`;
  return { local, canonical: `+962${local.slice(1)}` };
};

/**
 * Takes the first match, or undefined when there is none. The number must be encoded, since a bare
 * "+" in a query is read as a space.
 */
const applicationOf = async (phone) =>
  (await admin('GET', `/applications?phone=${encodeURIComponent(phone)}`))[0];

/** Picks `file` through the browser's file chooser that the tile opens. */
async function pick(page, tile, file) {
  // The chooser event fires during the click, so the wait has to begin before it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(tile).click();
  await (await chooser).setFiles(file);
}

/**
 * Fills the typed fields only; the files are picked separately so that a test can leave one out.
 * The spaces around the business name are deliberate: the first test expects it to be stored
 * without them.
 */
async function fillFields(page, mobile) {
  await page.getByTestId('business-name').fill('  مخبز الاختبار ');
  await page.getByTestId('registration-mobile').fill(mobile);
  await page.getByTestId('governorate').click();
  await page.getByTestId('governorate-option-irbid').click();
  await page.getByTestId('registration-address').fill('إربد، شارع الجامعة');
  await page.getByTestId('responsible-name').fill('سامي');
}

async function openForm(page) {
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  await page.getByTestId('create-establishment-account').click();
  await waitForPath(page, '/registration/business');
}

/** From the review page: request the code and type it; resolves with the issued token. */
async function verifyRegistrationCode(page, phone) {
  await page.getByTestId('submit-registration-and-request-otp').click();
  await waitForPath(page, '/verify-mobile');
  await page.getByTestId('otp-code').fill(await devCode(phone));
  // Listening starts before the click so the answer cannot slip by. Its token lets a test call the
  // API as the same user.
  const verified = page.waitForResponse((response) => response.url().endsWith('/api/v1/auth/otp/verify'));
  await page.getByTestId('verify-otp').click();
  return (await (await verified).json()).data.token;
}

/** The whole registration through the screens, ending on "/registration/pending". */
async function register(page, number) {
  // Both files are picked before continuing, because the form does not go on without the
  // storefront photo.
  await openForm(page);
  await fillFields(page, number.local);
  await pick(page, 'registration-document-picker', files.pdf);
  await pick(page, 'storefront-photo-picker', files.photo);
  await page.getByTestId('registration-continue').click();
  await waitForPath(page, '/registration/review');
  const token = await verifyRegistrationCode(page, number.canonical);
  await waitForPath(page, '/registration/pending');
  return token;
}

// File names are shown as an isolated unit of their own direction (FSI … PDI).
const isolated = (name) => `\u2068${name}\u2069`;

/**
 * The ten seconds cover the verification and the requests up to the refused upload, all of which
 * come before the message.
 */
const snackbarShows = (page, text) => page.getByText(text, { exact: true }).waitFor({ timeout: 10_000 });

test('a new establishment registers in the browser: both documents reach the backend, the app shows pending', async () => {
  const { context, page } = await newPage(browser());
  const calls = recordApiCalls(page);
  const number = newNumber();
  await register(page, number);

  // Drops everything up to and including the verification, leaving what the app sends by itself
  // afterwards.
  const submission = calls.slice(calls.indexOf('POST /auth/otp/verify') + 1);
  // The order matters: the application is created before its documents are uploaded, and submitted
  // last. Only five calls are compared, as the app may send more after them.
  assert.deepEqual(submission.slice(0, 5), [
    'GET /registration/status',
    'POST /registration/application',
    'POST /registration/documents',
    'POST /registration/documents',
    'POST /registration/submit',
  ]);
  const application = await applicationOf(number.canonical);
  assert.equal(application.status, 'pending_review');
  assert.equal(application.business_name_ar, 'مخبز الاختبار');
  // The number was typed in its local form, 078…, and is stored in the canonical one.
  assert.equal(application.business_phone, number.canonical);
  assert.deepEqual(
    application.documents.map((d) => [d.document_type, d.original_name, d.mime_type]),
    [
      ['commercial_registration', 'licence.pdf', 'application/pdf'],
      ['storefront_photo', 'storefront.png', 'image/png'],
    ],
  );
  assert.equal(await page.getByTestId('registration-status-title').innerText(), 'قيد المراجعة');
  await context.close();
});

test('continuing without a storefront photo shows only its line and saves nothing; picking one hides it at once', async () => {
  const { context, page } = await newPage(browser());
  await openForm(page);
  await fillFields(page, newNumber().local);
  await pick(page, 'registration-document-picker', files.pdf);
  await page.getByTestId('registration-continue').click();
  await page.getByTestId('storefront-photo-missing').waitFor();
  // The document was picked and the fields are filled, so neither of the other two messages may
  // appear.
  assert.equal(await page.getByTestId('registration-document-missing').count(), 0);
  assert.equal(await page.getByText('هذا الحقل مطلوب').count(), 0);
  assert.equal(addressOf(page).path, '/registration/business');

  await pick(page, 'storefront-photo-picker', files.photo);
  await page.getByTestId('storefront-photo-missing').waitFor({ state: 'detached' });

  // Nothing typed was saved: a new form shows the chosen files but empty fields.
  await page.getByTestId('auth-back').click();
  await waitForPath(page, '/login');
  await page.getByTestId('create-establishment-account').click();
  await waitForPath(page, '/registration/business');
  assert.equal(await page.getByTestId('business-name').inputValue(), '');
  assert.equal(await page.getByTestId('registration-document-picker-file').innerText(), isolated('licence.pdf'));
  assert.equal(await page.getByTestId('storefront-photo-picker-file').innerText(), isolated('storefront.png'));
  await context.close();
});

test('an approved application leaves the pending page for /home; a rejected one lands on /registration/rejected with the reason', async () => {
  // Each decision gets its own page and its own new registration, since deciding changes the
  // application for good.
  for (const [decision, body, landing] of [
    ['approve', {}, '/home'],
    ['reject', { reason: 'خارج منطقة التوزيع' }, '/registration/rejected'],
  ]) {
    const { context, page } = await newPage(browser());
    const number = newNumber();
    await register(page, number);
    const application = await applicationOf(number.canonical);
    await admin('POST', `/applications/${application.id}/${decision}`, body);
    // The decision was made outside the browser, so the page learns of it only when it asks again.
    await page.getByTestId('refresh-registration-status').click();
    await waitForPath(page, landing);
    if (body.reason) {
      assert.deepEqual(addressOf(page).query, { reason: body.reason });
      assert.equal(await page.getByTestId('registration-status-message').innerText(), body.reason);
    }
    await context.close();
  }
});

test('the needs-changes account edits its application on the business form, which shows the in-memory draft', async () => {
  const { context, page } = await newPage(browser());
  // A document chosen before signing in lives in the draft of this app run.
  await openForm(page);
  await pick(page, 'registration-document-picker', files.pdf);
  await page.getByTestId('auth-back').click();
  await waitForPath(page, '/login');
  // Signed in within the same page: a reload would end the app run and its draft.
  await requestCode(page, demo.needsChanges);
  await page.getByTestId('otp-code').fill(await devCode(demo.needsChanges));
  await page.getByTestId('verify-otp').click();
  await waitForPath(page, '/registration/needs-changes');
  await page.getByTestId('registration-status-edit').click();
  await waitForPath(page, '/registration/business');
  assert.equal(await page.getByTestId('registration-document-picker-file').innerText(), isolated('licence.pdf'));
  // The business name stays empty although this account already has an application: the form shows
  // the draft, which holds just the file.
  assert.equal(await page.getByTestId('business-name').inputValue(), '');
  await context.close();
});

test('a refused upload after the number was verified keeps the user signed in on the code screen with the draft', async () => {
  const { context, page } = await newPage(browser());
  const number = newNumber();
  await openForm(page);
  await fillFields(page, number.local);
  // The form accepts a text file, so the refusal comes from the backend and only after the number
  // is verified.
  await pick(page, 'registration-document-picker', files.text);
  await pick(page, 'storefront-photo-picker', files.photo);
  await page.getByTestId('registration-continue').click();
  await waitForPath(page, '/registration/review');
  const token = await verifyRegistrationCode(page, number.canonical);

  await snackbarShows(page, 'تم توثيق الرقم، لكن بعض بيانات الطلب تحتاج إلى تصحيح.');
  assert.equal(addressOf(page).path, '/verify-mobile');
  // The refused upload must not cost the user the session: the token from the verification still
  // works.
  assert.equal((await apiJson('GET', '/auth/me', { token })).status, 200);
  const status = await apiJson('GET', '/registration/status', { token });
  // The application was created but never submitted, so it remains a draft in the backend.
  assert.equal(status.body.data.application.status, 'draft');

  // The draft is intact: back on the review page it still holds both files.
  await page.getByTestId('edit-mobile').click();
  await waitForPath(page, '/registration/review');
  assert.equal(await page.getByTestId('review-registration-document').innerText(), isolated('notes.txt'));
  assert.equal(await page.getByTestId('review-storefront-photo').innerText(), isolated('storefront.png'));
  await context.close();
});
