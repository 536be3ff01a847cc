/*
 * Checks how the store's frame mirrors when the language changes, by comparing the positions of
 * elements on the page. Each test signs in while the app is in Arabic, measures, switches to
 * English from the drawer and measures again. The orders page and the home page open the drawer
 * from opposite sides, so each has its own test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addressOf, demo, newPage, signIn, browserForFlow, waitForPath } from '../support/app.mjs';

const browser = browserForFlow();

/**
 * boundingBox gives null for an element that is not visible; the assertion reports that plainly
 * instead of failing later on a missing x.
 */
const box = async (locator) => {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
};

test('the drawer switches the language live: same route, English, left to right', async () => {
  const { context, page } = await newPage(browser());
  await signIn(page, demo.approved);
  // A store page with the drawer in its header (favorites and search have none).
  await page.getByTestId('store-nav-orders').click();
  await waitForPath(page, '/orders');

  assert.equal(await page.locator('html').getAttribute('dir'), 'rtl');
  assert.equal(await page.title(), 'فيلمورا');
  // Right to left: the home slot sits at the right end of the bar.
  const homeAr = await box(page.getByTestId('store-nav-home'));
  const notificationsAr = await box(page.getByTestId('store-nav-notifications'));
  // x is measured from the left edge of the window in both directions, so the larger x is further
  // right.
  assert.ok(homeAr.x > notificationsAr.x);

  await page.getByTestId('store-header-menu').click();
  const drawerAr = await box(page.getByTestId('store-drawer'));
  const width = page.viewportSize().width;
  // The header's screens open the drawer at their end side: the left in Arabic.
  assert.ok(Math.abs(drawerAr.x) < 2, 'the drawer opens from the left in Arabic');
  // Escape closes it; the menu opens it again.
  await page.keyboard.press('Escape');
  await page.getByTestId('store-drawer').waitFor({ state: 'detached' });
  assert.equal(addressOf(page).path, '/orders');
  await page.getByTestId('store-header-menu').click();

  await page.getByTestId('store-drawer-تغيير لغة التطبيق').click();
  // The drawer has to be gone before the menu button is used again and the new drawer is measured.
  await page.getByTestId('store-drawer').waitFor({ state: 'detached' });

  // Read directly and not waited for, since the switch must not navigate at all.
  assert.equal(addressOf(page).path, '/orders');
  assert.equal(await page.locator('html').getAttribute('dir'), 'ltr');
  assert.equal(await page.locator('html').getAttribute('lang'), 'en');
  assert.equal(await page.title(), 'VELMORA');
  assert.equal(await page.getByTestId('store-nav-orders').getAttribute('aria-current'), 'page');
  const homeEn = await box(page.getByTestId('store-nav-home'));
  const notificationsEn = await box(page.getByTestId('store-nav-notifications'));
  assert.ok(homeEn.x < notificationsEn.x, 'the home slot moves to the left end');

  await page.getByTestId('store-header-menu').click();
  const drawerEn = await box(page.getByTestId('store-drawer'));
  const menuEn = await box(page.getByTestId('store-header-menu'));
  // The right edge is x plus width: in a window 400 wide, a drawer 300 wide at x 100 ends at 400,
  // a difference of 0. The margin of 2 absorbs rounding.
  assert.ok(Math.abs(drawerEn.x + drawerEn.width - width) < 2, 'the drawer opens from the right in English');
  assert.ok(menuEn.x > drawerEn.x, 'under its menu button');
  await context.close();
});

test('the home page opens its drawer from the start side, where its menu button is', async () => {
  const { context, page } = await newPage(browser());
  await signIn(page, demo.approved);
  const width = page.viewportSize().width;
  const menuAr = await box(page.getByTestId('store-header-menu'));
  // The button's left edge lies past the middle of the window, which is enough to tell the sides
  // apart without fixing an exact position.
  assert.ok(menuAr.x > width / 2, 'the menu button stands at the right in Arabic');
  await page.getByTestId('store-header-menu').click();
  const drawerAr = await box(page.getByTestId('store-drawer'));
  assert.ok(Math.abs(drawerAr.x + drawerAr.width - width) < 2, 'the drawer opens from the right in Arabic');

  await page.getByTestId('store-drawer-تغيير لغة التطبيق').click();
  await page.getByTestId('store-drawer').waitFor({ state: 'detached' });
  const menuEn = await box(page.getByTestId('store-header-menu'));
  assert.ok(menuEn.x < width / 2, 'the menu button moves to the left in English');
  await page.getByTestId('store-header-menu').click();
  const drawerEn = await box(page.getByTestId('store-drawer'));
  assert.ok(Math.abs(drawerEn.x) < 2, 'the drawer opens from the left in English');
  await context.close();
});
