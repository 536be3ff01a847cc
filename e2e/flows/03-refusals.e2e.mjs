/*
 * Covers two refusals that leave the user on the same page: a wrong code, and a number the login
 * form turns down by itself. The first checks that the input survives the refusal, the second that
 * no API call is made.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  addressOf,
  demo,
  devCode,
  expectSnackbar,
  newPage,
  origin,
  recordApiCalls,
  requestCode,
  browserForFlow,
  waitForPath,
} from '../support/app.mjs';

const browser = browserForFlow();

test('a wrong code shows the message and keeps the typed code', async () => {
  const { context, page } = await newPage(browser());
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  await requestCode(page, '0790000001');
  const right = await devCode(demo.approved);
  // The wrong code must differ from the issued one: if that happens to be 000000, 111111 is typed
  // instead.
  const wrong = right === '000000' ? '111111' : '000000';
  const code = page.getByTestId('otp-code');
  await code.fill(wrong);
  await page.getByTestId('verify-otp').click();
  await expectSnackbar(page, 'رمز التحقق غير صحيح.');
  assert.equal(await code.inputValue(), wrong);
  assert.equal(addressOf(page).path, '/verify-mobile');
  await context.close();
});

test('a landline number shows the field message and sends nothing', async () => {
  const { context, page } = await newPage(browser());
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  const calls = recordApiCalls(page);
  await page.getByTestId('login-mobile').fill('06 512 3456');
  await page.getByTestId('request-login-otp').click();
  await page.getByText('أدخل رقم موبايل أردنيًا صحيحًا يبدأ بـ 07.').waitFor();
  // Gives a request that should not exist time to show up before the empty list is checked.
  await page.waitForTimeout(300);
  assert.deepEqual(calls, []);
  assert.equal(addressOf(page).path, '/login');
  await context.close();
});
