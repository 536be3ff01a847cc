// Push on the web build: a delivery move reloads the open orders list; while the page is hidden a move
// shows a browser notification whose click opens the order and marks it read; after sign-out the
// browser gets nothing and the backend no longer holds its device.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  admin,
  apiJson,
  browserForFlow,
  newPage,
  openInApp,
  origin,
  signIn,
  waitForPath,
} from '../support/app.mjs';
import { approvedCustomer, newOrder } from '../support/customers.mjs';

const browser = browserForFlow();

// A number no demo account and no other flow uses.
const mobile = { local: '0795550024', canonical: '+962795550024' };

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
  const setupToken = await approvedCustomer(mobile.canonical, {
    name: 'ليلى',
    businessName: 'مخبز الصباح',
    governorate: 'amman',
    address: 'عمّان، شارع المدينة المنورة',
  });
  const orderId = await newOrder(setupToken);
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
