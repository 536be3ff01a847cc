// Push on the web build: a delivery move reloads the open orders list; while the page is hidden a move
// shows a browser notification whose click opens the order and marks it read; after sign-out the
// browser gets nothing and the backend no longer holds its device.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import {
  admin,
  api,
  apiJson,
  browserForFlow,
  devCode,
  newPage,
  openInApp,
  origin,
  signIn,
  waitForPath,
} from '../support/app.mjs';

const browser = browserForFlow();

// A number no demo account and no other flow uses.
const mobile = { local: '0795550024', canonical: '+962795550024' };

const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Registers `phone` through the API and approves it through the admin API. */
async function approvedCustomer(phone) {
  const name = 'ليلى';
  const challenge = await apiJson('POST', '/auth/otp/request', {
    body: { phone, purpose: 'registration', name, device_name: 'customer-app' },
  });
  assert.equal(challenge.status, 200);
  const verified = await apiJson('POST', '/auth/otp/verify', {
    body: {
      challenge_id: challenge.body.data.challenge_id,
      phone,
      code: await devCode(phone),
      purpose: 'registration',
      name,
      device_name: 'customer-app',
    },
  });
  const token = verified.body.data.token;
  const application = await apiJson('POST', '/registration/application', {
    token,
    body: {
      business_name_ar: 'مخبز الصباح',
      business_phone: phone,
      responsible_person_name: name,
      governorate_code: 'amman',
      address_text: 'عمّان، شارع المدينة المنورة',
    },
  });
  assert.equal(application.status, 201, JSON.stringify(application.body));
  for (const [type, bytes, fileName, mime] of [
    ['commercial_registration', pdf, 'licence.pdf', 'application/pdf'],
    ['storefront_photo', png, 'storefront.png', 'image/png'],
  ]) {
    const form = new FormData();
    form.append('document_type', type);
    form.append('file', new Blob([bytes], { type: mime }), fileName);
    const uploaded = await fetch(`${api}/registration/documents`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      body: form,
    });
    assert.equal(uploaded.status, 201, `upload ${type}`);
  }
  assert.equal((await apiJson('POST', '/registration/submit', { token })).status, 200);
  const [pending] = await admin('GET', `/applications?phone=${encodeURIComponent(phone)}`);
  await admin('POST', `/applications/${pending.id}/approve`, {});
  return token;
}

/** One order of the customer's own, so the moves change nothing another flow reads. */
async function placeOrder(token) {
  const products = (await apiJson('GET', '/products?per_page=10', { token })).body.data;
  const product = products.find(
    (p) => p.is_available && p.selling_units.some((u) => u.available_for_purchase),
  );
  assert.ok(product, 'no product to order');
  const unit = product.selling_units.find((u) => u.available_for_purchase);
  const added = await apiJson('POST', '/cart/items', {
    token,
    body: {
      product_id: String(product.id),
      selling_unit_id: String(unit.id),
      quantity: unit.minimum_quantity,
    },
  });
  assert.equal(added.status, 200, JSON.stringify(added.body));
  const summary = (await apiJson('GET', '/checkout/summary', { token })).body.data;
  const response = await fetch(`${api}/checkout`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'Idempotency-Key': randomUUID(),
    },
    body: JSON.stringify({ payment_method: summary.payment_methods[0].value }),
  });
  assert.ok(response.ok, `checkout answered ${response.status}`);
  return String((await response.json()).data.id);
}

// Runs in the page before the app: counts the push stream's events and keeps every notification
// the page shows, so the test can see and click them.
function capturePushes() {
  window.__pushEvents = 0;
  window.__shown = [];
  const RealEventSource = window.EventSource;
  window.EventSource = class extends RealEventSource {
    constructor(url, options) {
      super(url, options);
      this.addEventListener('message', () => {
        window.__pushEvents += 1;
      });
    }
  };
  const RealNotification = window.Notification;
  class CapturedNotification extends RealNotification {
    constructor(title, options) {
      super(title, options);
      window.__shown.push({ title, options, notification: this, closed: false });
      const entry = window.__shown[window.__shown.length - 1];
      const close = this.close.bind(this);
      this.close = () => {
        entry.closed = true;
        close();
      };
    }
  }
  Object.defineProperty(CapturedNotification, 'permission', { get: () => RealNotification.permission });
  CapturedNotification.requestPermission = (...args) => RealNotification.requestPermission(...args);
  window.Notification = CapturedNotification;
}

async function setVisibility(page, state) {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const unreadCount = async (token) =>
  (await apiJson('GET', '/announcements', { token })).body.data.unread_count;

async function eventually(check, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

test('order moves reach the browser while signed in, and nothing reaches it after sign-out', async () => {
  const setupToken = await approvedCustomer(mobile.canonical);
  const orderId = await placeOrder(setupToken);
  await apiJson('POST', '/auth/logout', { token: setupToken });

  const { context, page } = await newPage(browser());
  await context.grantPermissions(['notifications'], { origin });
  await context.addInitScript(capturePushes);
  const registered = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/v1/notifications/devices') && response.request().method() === 'POST',
    { timeout: 30_000 },
  );
  const token = await signIn(page, mobile.canonical);
  assert.ok((await registered).ok(), 'the device registration failed');
  // The stream is open once the backend holds a listener for the device: the first move reaches it.
  await openInApp(page, '/orders');
  const label = page.getByTestId(`order-${orderId}-label`);
  await label.waitFor();
  const receivedLabel = await label.textContent();

  // Visible page: the list reloads by itself (no page reload) and no notification is drawn.
  const assigned = await admin('POST', `/orders/${orderId}/delivery-status`, { status: 'assigned' });
  assert.equal(assigned.pushed_devices, 1);
  await eventually(async () => assert.notEqual(await label.textContent(), receivedLabel));
  const assignedLabel = await label.textContent();
  assert.equal(await page.evaluate(() => window.__shown.length), 0);
  assert.equal(new URL(page.url()).pathname, '/orders');

  // Hidden page: the move shows a browser notification; its click opens the order and reads it.
  await setVisibility(page, 'hidden');
  const onTheWay = await admin('POST', `/orders/${orderId}/delivery-status`, { status: 'out_for_delivery' });
  await page.waitForFunction(() => window.__shown.length === 1, null, { timeout: 15_000 });
  const shown = await page.evaluate(() => {
    const { title, options } = window.__shown[0];
    return { title, tag: options?.tag, dir: options?.dir, lang: options?.lang };
  });
  assert.equal(shown.title, 'تحديث على طلبك');
  assert.equal(shown.dir, 'rtl');
  assert.equal(shown.lang, 'ar');
  assert.equal(shown.tag, String(onTheWay.notification_id));
  const unreadBefore = await unreadCount(token);
  await setVisibility(page, 'visible');
  await page.evaluate(() => window.__shown[0].notification.dispatchEvent(new Event('click')));
  await waitForPath(page, `/orders/${orderId}`);
  // The opened order shows the second move, not the first one the list had.
  const status = page.getByTestId('order-details-status');
  await status.waitFor();
  await eventually(async () => {
    const shownStatus = await status.textContent();
    assert.ok(shownStatus && shownStatus !== assignedLabel && shownStatus !== receivedLabel, shownStatus);
  });
  await eventually(async () => assert.equal(await unreadCount(token), unreadBefore - 1));

  // A notification left unopened in the hidden page is removed at sign-out.
  await setVisibility(page, 'hidden');
  await admin('POST', `/orders/${orderId}/delivery-status`, { status: 'postponed' });
  await page.waitForFunction(() => window.__shown.length === 2, null, { timeout: 15_000 });
  assert.equal(await page.evaluate(() => window.__shown[1].closed), false);

  // Sign-out: the device leaves the backend, and a later move sends nothing to this browser.
  const eventsBefore = await page.evaluate(() => window.__pushEvents);
  await openInApp(page, '/logout');
  await waitForPath(page, '/login');
  assert.equal(await page.evaluate(() => window.__shown[1].closed), true);
  const cancelled = await admin('POST', `/orders/${orderId}/delivery-status`, { status: 'cancelled' });
  assert.equal(cancelled.pushed_devices, 0);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  assert.equal(await page.evaluate(() => window.__pushEvents), eventsBefore);
  assert.equal(await page.evaluate(() => window.__shown.length), 2);
  const pushes = await admin('GET', '/pushes');
  assert.ok(!pushes.some((push) => String(push.notification_id) === String(cancelled.notification_id)));
  await context.close();
});
