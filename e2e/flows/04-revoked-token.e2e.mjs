/*
 * Revokes the token through a direct API call, so the page still holds it and learns of the
 * refusal only from its own next request. One test meets the refusal at start-up, the other on a
 * return to the foreground without a reload. Both then start once more to prove that the token was
 * deleted.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  apiJson,
  backgroundAndReturn,
  demo,
  newPage,
  origin,
  recordApiCalls,
  signIn,
  browserForFlow,
  waitForPath,
} from '../support/app.mjs';

const browser = browserForFlow();

test('a stored token the backend no longer accepts sends the next start to /login and is deleted', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  assert.equal((await apiJson('POST', '/auth/logout', { token })).status, 200);
  // Confirms the revocation first, so a failure further down points to the app and not to the
  // setup.
  assert.equal((await apiJson('GET', '/auth/me', { token })).status, 401);

  const calls = recordApiCalls(page);
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  // The refused account request ends the start-up: no status request follows it.
  assert.deepEqual(calls, ['GET /auth/me']);

  // Deleted: the start after that asks the server nothing.
  calls.length = 0;
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  await page.waitForTimeout(300);
  assert.deepEqual(calls, []);
  await context.close();
});

test('a token revoked while the app runs ends the session at its next request and shows /login', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  assert.equal((await apiJson('POST', '/auth/logout', { token })).status, 200);

  // The return to the foreground re-checks the account with the stored token: refused.
  const calls = recordApiCalls(page);
  await backgroundAndReturn(page);
  await waitForPath(page, '/login');
  // The exact list also rules out a logout call for the dead token.
  assert.deepEqual(calls, ['GET /registration/status'], 'no revocation of a token the server already refused');

  // The token is gone: the next start asks the server nothing.
  calls.length = 0;
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  await page.waitForTimeout(300);
  assert.deepEqual(calls, []);
  await context.close();
});
