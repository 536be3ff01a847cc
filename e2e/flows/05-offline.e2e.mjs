/*
 * Breaks API requests inside the browser while the server keeps running, then lifts the block and
 * presses Retry. The first test fails every API call, the second only the status request, so
 * start-up stops at a different step in each. Neither failure may leave the splash address or cost
 * the user the session.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  demo,
  newPage,
  origin,
  recordApiCalls,
  signIn,
  browserForFlow,
  waitForPath,
} from '../support/app.mjs';

const browser = browserForFlow();

test('with the API unreachable, a start with a stored token shows Retry and keeps the token', async () => {
  const { context, page } = await newPage(browser());
  await signIn(page, demo.approved);

  // The page and its scripts still load; every API request fails.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  const calls = recordApiCalls(page);
  await page.goto(`${origin}/`);
  await page.getByText('تعذر التحقق من حالة الحساب.').waitFor();
  assert.deepEqual(calls, ['GET /auth/me']);
  assert.equal(new URL(page.url()).pathname, '/', 'an unreachable server signs nobody out');

  // Back online, Retry confirms the same token and reaches the store.
  await page.unroute('**/api/v1/**');
  // Emptied in place, because the recorder goes on adding to this same array.
  calls.length = 0;
  await page.getByTestId('splash-retry').click();
  await waitForPath(page, '/home');
  // The full start-up order: the account first, then its registration status. Offline, the first
  // failure kept the second request from being sent.
  assert.deepEqual(calls, ['GET /auth/me', 'GET /registration/status']);
  await context.close();
});

test('a failed status request shows the message and Retry, and Retry succeeds once the API answers', async () => {
  const { context, page } = await newPage(browser());
  await signIn(page, demo.approved);

  // With only this address blocked, the account request succeeds and start-up fails one step
  // later.
  const status = '**/api/v1/registration/status';
  await page.route(status, (route) => route.abort('connectionfailed'));
  await page.goto(`${origin}/`);
  await page.getByText('تعذر التحقق من حالة الحساب.').waitFor();
  const retry = page.getByTestId('splash-retry');
  await retry.waitFor();
  assert.equal(await page.getByTestId('velmora-startup-indicator').count(), 0);
  assert.equal(new URL(page.url()).pathname, '/');

  await page.unroute(status);
  await retry.click();
  await waitForPath(page, '/home');
  await context.close();
});
