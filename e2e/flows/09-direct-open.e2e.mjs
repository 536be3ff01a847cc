// A web address can open any route directly, without the splash screen's start-up.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  addressOf,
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

test('without a stored token, a store address leads to the sign-in page', async () => {
  const { context, page } = await newPage(browser());
  await page.goto(`${origin}/orders/3`);
  await waitForPath(page, '/login');
  await context.close();
});

test('a signed-in customer who opens a store address stays there, with the session restored', async () => {
  const { context, page } = await newPage(browser());
  await signIn(page, demo.approved);

  const confirmed = page.waitForResponse((response) =>
    response.url().endsWith('/api/v1/registration/status'),
  );
  await page.goto(`${origin}/catalog/products/12`);
  await confirmed;
  // The product page loads its product and the favorites behind it; only what comes after counts.
  await page.waitForLoadState('networkidle');
  assert.equal(addressOf(page).path, '/catalog/products/12');

  // The session is active again: a return to the foreground re-checks the account.
  const calls = recordApiCalls(page);
  await backgroundAndReturn(page);
  await page.waitForResponse((response) => response.url().endsWith('/api/v1/registration/status'));
  assert.deepEqual(calls, ['GET /registration/status']);
  assert.equal(addressOf(page).path, '/catalog/products/12');
  await context.close();
});
