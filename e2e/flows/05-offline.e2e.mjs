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

test('with the API unreachable, a start with a stored token ends on /login with the token deleted', async () => {
  const { context, page } = await newPage(browser());
  await signIn(page, demo.approved);

  // The page and its scripts still load; every API request fails.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  const calls = recordApiCalls(page);
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  assert.deepEqual(calls, ['GET /auth/me']);

  await page.unroute('**/api/v1/**');
  calls.length = 0;
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  await page.waitForTimeout(300);
  assert.deepEqual(calls, [], 'the token was deleted');
  await context.close();
});

test('a failed status request shows the message and Retry, and Retry succeeds once the API answers', async () => {
  const { context, page } = await newPage(browser());
  await signIn(page, demo.approved);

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
