/*
 * Walks one sign-in through the browser, from an empty start to /login, the code request and
 * /home, and then presses Back. The API recorder is attached before the first page load, since it
 * has to see whatever start-up might send. The login code is fetched only after the request for it
 * has gone out.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  addressOf,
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

/**
 * Captures the seconds left, so a label counting from 60 gives "60". A label in any other form
 * becomes NaN below and fails the range check.
 */
const waitingLabel = /^إعادة الإرسال بعد (\d+) ثانية$/;

test('a fresh start signs the approved establishment in with Arabic-Indic digits and lands on /home', async () => {
  const { context, page } = await newPage(browser());
  const calls = recordApiCalls(page);
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  // No token stored: the splash goes to "/login" without asking the server anything.
  assert.deepEqual(calls, []);
  assert.equal(await page.locator('html').getAttribute('dir'), 'rtl');

  // The wait is set up before the click, because a request sent earlier would be missed.
  const requested = page.waitForRequest((request) => request.url().endsWith('/api/v1/auth/otp/request'));
  await requestCode(page, '٠٧٩ ٠٠٠ ٠٠٠١');
  const body = (await requested).postDataJSON();
  assert.deepEqual(body, { phone: demo.approved, purpose: 'login', device_name: 'customer-app' });
  assert.equal((await page.getByTestId('otp-phone').innerText()).trim(), demo.approved);

  // The resend button counts down and stays disabled meanwhile.
  const resend = page.getByTestId('resend-otp');
  const first = Number(waitingLabel.exec((await resend.innerText()).trim())?.[1]);
  assert.ok(first > 0 && first <= 60, `countdown starts at ${first}`);
  assert.equal(await resend.getAttribute('aria-disabled'), 'true');
  // Passes once the number shown is below the first one read. A label without digits gives NaN,
  // which is never smaller, so the wait goes on until the timeout.
  await page.waitForFunction(
    ([start]) => {
      const text = document.querySelector('[data-testid="resend-otp"]')?.textContent ?? '';
      const seconds = Number(/(\d+)/.exec(text)?.[1]);
      return seconds < start;
    },
    [first],
    { timeout: 5000 },
  );

  await page.getByTestId('otp-code').fill(await devCode(demo.approved));
  await page.getByTestId('verify-otp').click();
  await waitForPath(page, '/home');

  // The code screen was replaced: Back cannot bring it back.
  await page.goBack().catch(() => {});
  // Nothing signals a navigation that must not happen, so the page gets a fixed time to settle.
  await page.waitForTimeout(800);
  assert.notEqual(addressOf(page).path, '/verify-mobile');
  assert.equal(await page.getByTestId('otp-code').count(), 0);
  await context.close();
});
