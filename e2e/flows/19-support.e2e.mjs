// Customer service: the channels from the portal content, a link handed to the browser, the form's
// refusal of a short message, and a request that reaches the backend.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  admin,
  apiJson,
  browserForFlow,
  demo,
  expectSnackbar,
  newPage,
  openInApp,
  recordApiCalls,
  signIn,
} from '../support/app.mjs';

const browser = browserForFlow();

test('an approved customer reaches the support channels and sends a support request', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  const { support } = (await apiJson('GET', '/customer-portal/content', { token })).body.data;
  const profile = (await apiJson('GET', '/customer-portal/profile', { token })).body.data;
  // The loop below slices each value, so a missing channel stops here with a clear message instead
  // of a TypeError there.
  assert.ok(support.whatsapp && support.phone && support.email, 'the demo backend has all three channels');

  // New tabs are noted instead of opened, so the flow stays on the page.
  await page.evaluate(() => {
    // The stub lives in the current document. The steps up to the WhatsApp check must therefore
    // move inside the app, because a full page load would restore the real window.open and drop
    // the list.
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  });
  const calls = recordApiCalls(page);
  await openInApp(page, '/support');
  await page.getByText('خدمة العملاء', { exact: true }).waitFor();
  for (const [id, value] of [
    ['support-whatsapp', support.whatsapp],
    ['support-phone', support.phone],
    ['support-email', support.email],
  ]) {
    await page.getByTestId(id).getByText(value.slice(0, 12)).waitFor();
  }
  await page.getByTestId('support-whatsapp').click();
  await page.waitForFunction(() => window.__opened.length === 1);
  // The link carries digits alone: a number written "+962 7" becomes "9627".
  assert.deepEqual(await page.evaluate(() => window.__opened), [
    `https://wa.me/${support.whatsapp.replace(/[^0-9]/g, '')}`,
  ]);

  const name = page.getByTestId('support-business-name');
  const phone = page.getByTestId('support-phone-number');
  const message = page.getByTestId('support-message');
  // The form is filled in after it appears. Waiting for the name first keeps the phone check from
  // reading a field that is still empty.
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="support-business-name"]')?.value === expected,
    profile.business_name,
  );
  assert.equal(await phone.inputValue(), profile.phone ?? '');

  // Thirteen characters as typed but nine once trimmed, so a length check on the raw text would
  // wrongly accept it.
  await message.fill('  123456789  ');
  await page.getByTestId('send-support-request').click();
  await page.getByText('اكتب تفاصيل لا تقل عن 10 أحرف', { exact: true }).waitFor();
  assert.ok(!calls.includes('POST /customer-portal/support'), 'a nine-character message is not sent');

  // The timestamp makes the text unique, so a request left by an earlier run cannot satisfy the
  // final comparison.
  const text = `The order arrived without invoices ${Date.now()}`;
  await message.fill(text);
  await page.getByTestId('send-support-request').click();
  await expectSnackbar(page, 'تم استلام طلب الدعم بنجاح.');
  assert.equal(await message.inputValue(), '');
  assert.equal(await name.inputValue(), profile.business_name);
  assert.equal(await phone.inputValue(), profile.phone ?? '');
  // The recording spans both attempts, so a count of one also covers the refused message.
  assert.equal(calls.filter((call) => call === 'POST /customer-portal/support').length, 1);

  // Encoding matters for a number with a leading plus, which a query string would otherwise turn
  // into a space. The comparison below reads the first entry, so it relies on the newest request
  // being listed first.
  const listed = await admin('GET', `/support-requests?phone=${encodeURIComponent(demo.approved)}`);
  assert.deepEqual(
    { business_name: listed[0].business_name, phone: listed[0].phone, message: listed[0].message },
    { business_name: profile.business_name, phone: profile.phone, message: text },
  );
  await context.close();
});
