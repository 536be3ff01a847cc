/*
 * Runs the repository's status reading through a real HTTP client against a local test server, and
 * checks the mapping of status words directly. Cases share one server and one repository; each
 * sets the answer before it calls, and the server looks that answer up through a closure.
 * Submission is not exercised here.
 */
import { isAxiosError } from 'axios';

import { createHttpClient, InMemorySecureStore } from '@/core/network';
import { startTestServer, type Answer } from '@/test-utils/testHttpServer';

import { RegistrationStatus } from '../domain/registrationStatus';
import { RegistrationRepository } from './registrationRepository';

/**
 * Reassigned by the cases, so the server must get a function that reads it, not the value it has
 * at start-up.
 */
let answer: Answer = {};
let server: Awaited<ReturnType<typeof startTestServer>>;
let repository: RegistrationRepository;

beforeAll(async () => {
  // The server starts first because the client needs its base URL.
  server = await startTestServer(() => answer);
  const secureStore = new InMemorySecureStore({ auth_token: 'stored-token' });
  repository = new RegistrationRepository(createHttpClient({ baseURL: server.baseURL, secureStore }));
});
afterAll(() => server.close());

describe('RegistrationStatus.fromApi', () => {
  // Matching is exact and case-sensitive, and anything unknown becomes "draft": "PENDING_REVIEW"
  // and "archived" both do. That matters to submitRegistrationDraft, which submits when it sees
  // "draft".
  it.each([
    ['pending_review', 'pendingReview'],
    ['needs_changes', 'needsChanges'],
    ['approved', 'approved'],
    ['rejected', 'rejected'],
    ['suspended', 'suspended'],
    ['PENDING_REVIEW', 'draft'],
    ['draft', 'draft'],
    ['', 'draft'],
    ['archived', 'draft'],
  ])('%j is %s', (wire, status) => {
    expect(RegistrationStatus.fromApi(wire)).toBe(status);
  });

  it('keeps the members in index order', () => {
    expect(RegistrationStatus.values).toEqual(['draft', 'pendingReview', 'needsChanges', 'approved', 'rejected', 'suspended']);
  });
});

describe('RegistrationRepository.status', () => {
  // Null or absent data means no application, not an error. A reason counts only beside the
  // application, and a missing one is returned as null.
  it.each<[string, unknown, unknown]>([
    ['no application yet', { data: null }, null],
    ['no data at all', {}, null],
    ['a rejected one with its reason', { data: { application: { status: 'rejected' }, reason: 'out of area' } }, { status: 'rejected', reason: 'out of area' }],
    ['a reason inside the application is ignored', { data: { application: { status: 'suspended', reason: 'inside' } } }, { status: 'suspended', reason: null }],
    ['a null reason', { data: { application: { status: 'approved' }, reason: null } }, { status: 'approved', reason: null }],
  ])('reads %s', async (_label, body, expected) => {
    answer = { body };
    await expect(repository.status()).resolves.toEqual(expected);
  });

  it('asks with the stored token', async () => {
    answer = { body: { data: null } };
    await repository.status();
    // The server's record spans the earlier cases too, so only the last entry belongs to this
    // request. The repository passes just "/registration/status"; the prefix and the token come
    // from the client.
    const last = server.seen.at(-1)!;
    expect([last.method, last.path, last.headers.authorization]).toEqual(['GET', '/api/v1/registration/status', 'Bearer stored-token']);
  });

  // Data that is present but malformed must reject; returning null instead would read as "no
  // application yet" and let a draft be submitted.
  it.each([
    ['no application', { data: { reason: 'x' } }],
    ['an application that is not an object', { data: { application: 'approved' } }],
    ['a status that is not text', { data: { application: { status: 3 } } }],
    ['a missing status', { data: { application: {} } }],
    ['data that is a list', { data: [] }],
  ])('fails with a type error for %s', async (_label, body) => {
    answer = { body };
    await expect(repository.status()).rejects.toBeInstanceOf(TypeError);
  });

  it('passes an HTTP failure on unchanged', async () => {
    answer = { status: 503, body: { error: { code: 'DOWN' } } };
    // Turns the rejection into a value to inspect. Had the call succeeded, isAxiosError would give
    // false and the comparison with 503 would fail. Unlike submit, status does not convert HTTP
    // failures.
    const failure = await repository.status().catch((error: unknown) => error);
    expect(isAxiosError(failure) && failure.response?.status).toBe(503);
  });
});
