import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  addressOf,
  apiJson,
  browserForFlow,
  devCode,
  expectSnackbar,
  newPage,
  origin,
  recordApiCalls,
  signIn,
  waitForPath,
} from '../support/app.mjs';

const browser = browserForFlow();

const email = 'legacy@velmora.example';
const password = process.env.DEMO_LEGACY_PASSWORD ?? '';
// Used by no other flow and no demo account.
const newMobile = '+962795550022';

test('the legacy e-mail account proves itself, links a new mobile number by code and lands in the store', async () => {
  assert.ok(password, 'DEMO_LEGACY_PASSWORD is not set: run the flows through `npm run test:e2e`');
  const { context, page } = await newPage(browser());
  const calls = recordApiCalls(page);
  // The page is opened by its address: a signed-out visitor stays on it.
  await page.goto(`${origin}/link-existing-account`);
  await page.getByTestId('legacy-email').waitFor();
  await page.waitForTimeout(500);
  assert.equal(addressOf(page).path, '/link-existing-account');

  // A wrong password: the server's message, the password emptied, nothing else asked.
  await page.getByTestId('legacy-email').fill(email);
  await page.getByTestId('legacy-password').fill('not-the-password');
  await page.getByTestId('legacy-new-mobile').fill('٠٧٩ ٥٥٥ ٠٠٢٢');
  await page.getByTestId('request-phone-link').click();
  await expectSnackbar(page, 'البريد الإلكتروني أو كلمة المرور غير صحيحة.');
  assert.equal(await page.getByTestId('legacy-password').inputValue(), '');
  assert.equal(await page.getByTestId('legacy-email').inputValue(), email);
  assert.deepEqual(calls, ['POST /auth/login']);
  assert.equal(await page.getByTestId('legacy-password').getAttribute('type'), 'password');

  const loggedIn = page.waitForResponse((response) => response.url().endsWith('/api/v1/auth/login'));
  const linkRequested = page.waitForRequest((request) =>
    request.url().endsWith('/api/v1/auth/phone-link/request'),
  );
  await page.getByTestId('legacy-password').fill(password);
  await page.getByTestId('request-phone-link').click();
  const token = (await (await loggedIn).json()).data.token;
  const request = await linkRequested;
  assert.deepEqual(request.postDataJSON(), { phone: newMobile, current_password: password });
  assert.equal(request.headers().authorization, `Bearer ${token}`);
  await waitForPath(page, '/verify-mobile');
  assert.equal((await page.getByTestId('otp-phone').innerText()).trim(), newMobile);

  await page.getByTestId('otp-code').fill(await devCode(newMobile));
  await page.getByTestId('verify-otp').click();
  await waitForPath(page, '/home');
  // The e-mail sign-in's token stays the session's, and the account now carries the number.
  const me = await apiJson('GET', '/auth/me', { token });
  assert.equal(me.status, 200);
  assert.equal(me.body.data.phone, newMobile);
  assert.equal(calls.filter((call) => call === 'POST /auth/login').length, 2);
  await context.close();

  // The linked number signs in by code like any other.
  const fresh = await newPage(browser());
  await signIn(fresh.page, newMobile);
  await fresh.context.close();
});
