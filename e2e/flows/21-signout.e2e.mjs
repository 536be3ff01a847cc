/*
 * Ends sessions in four ways and checks that each one lands on /login: from the drawer, with Back
 * pressed during a slow sign-out, through account deletion, and from the rejected customer's page.
 * Where a test keeps the token from signing in, it asks the backend about that token afterwards,
 * because reaching /login alone would not prove it was revoked. Each test opens its own browser
 * context and closes it at the end. The deletion test uses up its account, so it registers a
 * separate number instead of taking a demo customer.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  apiJson,
  browserForFlow,
  demo,
  expectSnackbar,
  newPage,
  openInApp,
  origin,
  recordApiCalls,
  signIn,
  waitForPath,
} from '../support/app.mjs';
import { approvedCustomer } from '../support/customers.mjs';

const browser = browserForFlow();

// A number no demo account and no other flow uses.
const deletedMobile = { local: '0795550021', canonical: '+962795550021' };

/**
 * The route is also the suffix of the drawer item's test id. Waiting for the destination is left
 * to the caller, since choosing /logout ends on /login rather than on the chosen route.
 */
async function openDrawerItem(page, route) {
  // A store page whose header has the drawer.
  await page.getByTestId('store-nav-orders').click();
  await waitForPath(page, '/orders');
  await page.getByTestId('store-header-menu').click();
  await page.getByTestId(`store-drawer-${route}`).click();
}

/**
 * Returns the bare status, so a 401 is a result to compare and not an error.
 */
const meStatus = async (token) => (await apiJson('GET', '/auth/me', { token })).status;

test('sign-out from the drawer lands on /login, revokes the token, and a store address leads back to /login', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  const calls = recordApiCalls(page);
  await openDrawerItem(page, '/logout');
  await waitForPath(page, '/login');
  assert.ok(calls.includes('POST /auth/logout'));
  assert.equal(await meStatus(token), 401);

  // A full load by address starts the app afresh, so this also fails if a session survived in the
  // browser's storage.
  await page.goto(`${origin}/orders`);
  await waitForPath(page, '/login');
  await page.getByTestId('request-login-otp').waitFor();
  await context.close();
});

test('Back while the sign-out runs stays on its page, which then lands on /login', async () => {
  const { context, page } = await newPage(browser());
  await signIn(page, demo.approved);
  await openInApp(page, '/account');
  // The revocation answers late, so the page waits for it.
  await page.route('**/api/v1/auth/logout', async (route) => {
    // Two seconds leave ample room for the Back press and the 300 ms pause below, so the path is
    // checked while the sign-out is still pending.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    // Continuing can reject if the page has gone by then; swallowing that keeps a late handler
    // from failing the run.
    await route.continue().catch(() => {});
  });
  await page.getByTestId('facility-row-logout').click();
  await waitForPath(page, '/logout');
  await page.getByTestId('logout-screen').waitFor();
  await page.goBack();
  await page.waitForTimeout(300);
  assert.equal(new URL(page.url()).pathname, '/logout');
  await page.getByTestId('logout-screen').waitFor();
  await waitForPath(page, '/login');
  await context.close();
});

test('an account deletion, confirmed, signs out; the same number can no longer sign in', async () => {
  // The registration's own token is not the app's: sign it out so only the browser's session is left.
  await apiJson('POST', '/auth/logout', { token: await approvedCustomer(deletedMobile.canonical) });
  const { context, page } = await newPage(browser());
  const token = await signIn(page, deletedMobile.canonical);
  await openDrawerItem(page, '/account/delete');
  await waitForPath(page, '/account/delete');

  // Cancel sends nothing.
  const calls = recordApiCalls(page);
  await page.getByTestId('confirm-account-deletion').click();
  await page.getByText('هل تريد إرسال طلب حذف الحساب وإيقافه الآن؟', { exact: true }).waitFor();
  await page.getByTestId('account-deletion-cancel').click();
  await page.getByTestId('account-deletion-dialog').waitFor({ state: 'detached' });
  // Only DELETE calls are compared, so other requests the page makes in the meantime do not
  // matter.
  assert.deepEqual(
    calls.filter((call) => call.startsWith('DELETE')),
    [],
  );

  await page.getByTestId('confirm-account-deletion').click();
  await page.getByTestId('account-deletion-confirm').click();
  await waitForPath(page, '/login');
  // The recording began before the cancelled attempt, so one call in total means that only the
  // confirmed dialog sent it.
  assert.equal(calls.filter((call) => call === 'DELETE /account').length, 1);
  assert.equal(await meStatus(token), 401);

  // The local form is typed here although the account was registered with the canonical one; both
  // stand for the same number.
  await page.getByTestId('login-mobile').fill(deletedMobile.local);
  await page.getByTestId('request-login-otp').click();
  // The refusal comes when the code is requested, so the visitor never leaves /login.
  await expectSnackbar(page, 'الحساب موقوف.');
  assert.equal(new URL(page.url()).pathname, '/login');
  await context.close();
});

test('a rejected customer reaches customer service and signs out from the rejected page', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.rejected, '/registration/rejected');
  await page.getByTestId('registration-status-support').click();
  await waitForPath(page, '/support');
  // The channels come from the portal, which a signed-in establishment may read whatever its status.
  await page.getByTestId('support-phone').waitFor();
  // Support was opened from the rejected page, so Back has to return there and not to a store
  // page.
  await page.goBack();
  await waitForPath(page, '/registration/rejected');
  await page.getByTestId('registration-status-logout').click();
  await waitForPath(page, '/login');
  assert.equal(await meStatus(token), 401);
  await context.close();
});
