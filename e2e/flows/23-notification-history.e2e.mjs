// The notification history: new entries show unread, a tap marks one read, "mark all" the rest, and
// "Load more" appends the next page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  admin,
  apiJson,
  browserForFlow,
  demo,
  newPage,
  origin,
  signIn,
  waitForPath,
} from '../support/app.mjs';
import { newOrder } from '../support/customers.mjs';

const browser = browserForFlow();

/** The backend's page size of "/announcements". */
const PAGE_SIZE = 10;
/**
 * Computed styles report opaque colours in this rgb() form, so the same colour written as hex
 * would never match.
 */
const UNREAD = 'rgb(238, 244, 241)';
const READ = 'rgb(255, 255, 255)';

/** Sends an announcement to one number (the admin API answers 201, which `admin` does not take). */
async function announce(phone, title) {
  const response = await fetch(`${origin}/admin/api/announcements`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${process.env.E2E_ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ title, message: `${title}: نص الإعلان`, phone }),
  });
  assert.equal(response.status, 201, `announcement answered ${response.status}`);
}

/**
 * Asks the backend directly, so the count is checked independently of what the tiles show.
 */
async function unreadCount(token) {
  const { status, body } = await apiJson('GET', '/announcements', { token });
  assert.equal(status, 200);
  return body.data.unread_count;
}

const background = (tile) => tile.evaluate((element) => getComputedStyle(element).backgroundColor);

/**
 * Polls up to 100 times, 100 ms apart, so a repaint has about ten seconds to arrive. The last read
 * is asserted outside the loop, so a failure reports the colour actually found.
 */
async function expectBackground(tile, colour) {
  await tile.waitFor();
  for (let tries = 0; tries < 100 && (await background(tile)) !== colour; tries += 1) {
    await tile.page().waitForTimeout(100);
  }
  assert.equal(await background(tile), colour);
}

test('new entries show unread; a tap marks one read, "mark all" the rest, and "Load more" appends the next page', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  // Keeps the titles distinct between runs, so the lookup by title finds this run's announcement.
  const stamp = Date.now();

  // Enough older entries for a second page, all read; then two new ones on top.
  for (let i = 1; i <= PAGE_SIZE; i += 1) await announce(demo.approved, `إعلان سابق ${stamp}-${i}`);
  // Clears whatever earlier flows left unread as well, which is what makes the exact count of 2
  // below possible.
  assert.equal((await apiJson('POST', '/announcements/read-all', { token })).status, 200);
  await announce(demo.approved, `إعلان جديد ${stamp}`);
  const orderId = await newOrder(token);
  // The order's move creates the second unread entry. With the ten older ones that makes at least
  // twelve, so a page of ten leaves two or more for "Load more".
  const moved = await admin('POST', `/orders/${orderId}/delivery-status`, { status: 'assigned' });
  const orderNotification = String(moved.notification_id);
  assert.equal(await unreadCount(token), 2);

  // Read before the page is opened and with no entry added afterwards, so the app should receive
  // the same cursor, which the "Load more" check compares.
  const first = (await apiJson('GET', '/announcements', { token })).body.data;
  const announcement = first.notifications.find((n) => n.title === `إعلان جديد ${stamp}`);
  assert.ok(announcement, 'the new announcement is on the first page');
  assert.ok(first.next_cursor, 'there is a second page');

  await page.getByTestId('store-nav-notifications').filter({ visible: true }).click();
  await waitForPath(page, '/notifications');
  const list = page.getByTestId('notifications-list');
  const announcementTile = list.getByTestId(`notification-${announcement.id}`);
  const orderTile = list.getByTestId(`notification-${orderNotification}`);
  await expectBackground(announcementTile, UNREAD);
  await expectBackground(orderTile, UNREAD);
  // Tiles are keyed "notification-<id>"; nothing else in the list carries that prefix.
  const shownIds = () =>
    list
      .locator('[data-testid^="notification-"]')
      .evaluateAll((elements) => elements.map((e) => e.getAttribute('data-testid')));
  // One full page is drawn, so the second has not been loaded ahead of the tap.
  assert.equal((await shownIds()).length, PAGE_SIZE);

  // The wait is set up before the click, since a quick answer could otherwise arrive unnoticed.
  const marked = page.waitForResponse(
    (r) =>
      r.url().endsWith(`/api/v1/announcements/${announcement.id}/read`) && r.request().method() === 'PATCH',
  );
  await announcementTile.click();
  assert.equal((await marked).status(), 200);
  await expectBackground(announcementTile, READ);
  // The other tile must stay unread: the tap takes the count from 2 to 1, not to 0.
  await expectBackground(orderTile, UNREAD);
  assert.equal(await unreadCount(token), 1);

  const markAll = page.getByTestId('notifications-mark-all-read').filter({ visible: true });
  const allMarked = page.waitForResponse((r) => r.url().endsWith('/api/v1/announcements/read-all'));
  await markAll.click();
  assert.equal((await allMarked).status(), 200);
  await expectBackground(orderTile, READ);
  assert.equal(await unreadCount(token), 0);
  // With nothing left unread the control is disabled, which is announced through the ARIA
  // attribute.
  assert.equal(await markAll.getAttribute('aria-disabled'), 'true');

  const before = await shownIds();
  // Parsing the address decodes the cursor, so it equals the API's value even if it was
  // percent-encoded on the way.
  const nextPage = page.waitForResponse(
    (r) => new URL(r.url()).searchParams.get('cursor') === first.next_cursor,
  );
  await list.getByTestId('notifications-load-more').click();
  assert.equal((await nextPage).status(), 200);
  // The response arrives before its tiles are drawn, so the ids are read again only once the list
  // has grown.
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll('[data-testid="notifications-list"] [data-testid^="notification-"]').length >
      count,
    before.length,
  );
  const after = await shownIds();
  // The earlier tiles must keep their ids and order at the head of the list, which shows that the
  // page was appended and did not replace or reshuffle them.
  assert.deepEqual(after.slice(0, before.length), before);
  assert.ok(after.length > before.length);
  await context.close();
});
