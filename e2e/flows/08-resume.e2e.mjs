// Returning to the foreground re-checks the account. This flow changes the review state of the
// pending demo establishment, so it runs after every flow that expects it pending.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  addressOf,
  admin,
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

/**
 * Decides on the first application found for the number, through the admin API alone. The open
 * page knows nothing of it until its next status request.
 */
async function decide(phone, decision, reason) {
  const [application] = await admin('GET', `/applications?phone=${encodeURIComponent(phone)}`);
  await admin('POST', `/applications/${application.id}/${decision}`, { reason });
}

/**
 * Other calls are left out because the store pages load data of their own.
 */
const statusRequests = (calls) => calls.filter((call) => call === 'GET /registration/status');

test('an approved customer stays in the store; a suspension moves them out on the next return', async () => {
  const { context, page } = await newPage(browser());
  // The account starts out pending and ends up suspended, so running this again needs fresh demo
  // data.
  await signIn(page, demo.pending, '/registration/pending');

  await decide(demo.pending, 'approve', 'تمت الموافقة');
  const calls = recordApiCalls(page);
  await backgroundAndReturn(page);
  await waitForPath(page, '/home');
  // One return to the foreground makes exactly one status request.
  assert.equal(statusRequests(calls).length, 1);

  await page.getByTestId('store-nav-favorites').click();
  await waitForPath(page, '/favorites');
  calls.length = 0;
  await backgroundAndReturn(page);
  await page.waitForResponse((response) => response.url().endsWith('/api/v1/registration/status'));
  // Leaves the app time to act on the answer; without it, a late redirect would go unnoticed.
  await page.waitForTimeout(300);
  assert.equal(addressOf(page).path, '/favorites', 'an approved customer is not pulled out of the store');
  assert.equal(statusRequests(calls).length, 1);

  await decide(demo.pending, 'suspend', 'مستحقات غير مسددة');
  // The page is not reloaded, so the redirect comes from the re-check itself.
  await backgroundAndReturn(page);
  await waitForPath(page, '/registration/suspended');
  assert.deepEqual(addressOf(page).query, { reason: 'مستحقات غير مسددة' });
  await context.close();
});

test('a return to the app never moves a customer off the registration form, and keeps what was typed', async () => {
  const { context, page } = await newPage(browser());
  // The status of this account still points to the needs-changes page, so the re-check has
  // somewhere to send the user. The open form must win over it.
  await signIn(page, demo.needsChanges, '/registration/needs-changes');
  await page.getByTestId('registration-status-edit').click();
  await waitForPath(page, '/registration/business');
  const address = page.getByTestId('registration-address');
  await address.fill('شارع الجامعة، عمارة 12');

  // As when the photo picker or the SMS app sent the app to the background.
  await backgroundAndReturn(page);
  await page.waitForResponse((response) => response.url().endsWith('/api/v1/registration/status'));
  await page.waitForTimeout(300);
  assert.equal(addressOf(page).path, '/registration/business');
  // The typed text would be lost if the form were rebuilt, even at the same address.
  assert.equal(await address.inputValue(), 'شارع الجامعة، عمارة 12');
  await context.close();
});

test('returning to the foreground while signed out sends nothing', async () => {
  const { context, page } = await newPage(browser());
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  // Recording starts once /login is reached, so only what the return triggers is counted.
  const calls = recordApiCalls(page);
  await backgroundAndReturn(page);
  // Half a second for an unwanted request to appear before the list is checked.
  await page.waitForTimeout(500);
  assert.deepEqual(calls, []);
  assert.equal(addressOf(page).path, '/login');
  await context.close();
});
