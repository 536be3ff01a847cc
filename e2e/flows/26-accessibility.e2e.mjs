/*
 * Opens the app's pages, menus, dialogs and error states and scans each for serious accessibility
 * findings, then checks focus rings and the order of left-to-right text inside Arabic sentences.
 * Scans go through scan, which waits for loading to end; visit moves to an address inside the
 * running app and then calls it. Store tests first prepare a cart, and where needed an order,
 * through the API with the token from signIn, so that the pages have content to scan. They use the
 * same demo account, so they empty its cart before filling it and again at the end.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { expectNoSeriousA11yFindings } from '../support/a11y.mjs';
import {
  apiJson,
  browserForFlow,
  demo,
  devCode,
  emptyCart,
  openInApp,
  origin,
  requestCode,
  signIn,
  waitForPath,
} from '../support/app.mjs';
import { checkOut, fillCart } from '../support/customers.mjs';

const browser = browserForFlow();

let files;
// The registration form needs both attachments before it continues to the review page. The files
// are made once and removed with their directory after the last test.
before(() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'a11y-files-'));
  files = { dir, pdf: path.join(dir, 'licence.pdf'), photo: path.join(dir, 'storefront.png') };
  fs.writeFileSync(files.pdf, '%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
  fs.writeFileSync(
    files.photo,
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    ),
  );
});
after(() => {
  if (files) fs.rmSync(files.dir, { recursive: true, force: true });
});

/** A phone 375 wide, in Arabic like every fresh start. */
async function phonePage(width = 375, height = 812) {
  // Each context starts without cookies or storage, so the language choice and the sign-in of one
  // test do not reach another.
  const context = await browser().newContext({ viewport: { width, height }, locale: 'ar-JO' });
  return { context, page: await context.newPage() };
}

/** Waits until the page shows no progress indicator any more, then scans it. */
async function scan(page, label) {
  // offsetParent is null for an element that is not rendered, so indicators left in a hidden
  // screen do not hold up the scan. After 15 seconds the timeout is swallowed and the page is
  // scanned as it stands, so a lasting indicator does not fail the test by itself.
  await page
    .waitForFunction(
      () => ![...document.querySelectorAll('[role="progressbar"]')].some((n) => n.offsetParent),
      null,
      {
        timeout: 15_000,
      },
    )
    .catch(() => {});
  // Gives the content that replaces the indicator a moment to appear before it is judged.
  await page.waitForTimeout(300);
  // The width is part of the label because the same address is scanned at several widths: /cart at
  // 375 is reported as "/cart (375 wide)".
  await expectNoSeriousA11yFindings(page, `${label} (${page.viewportSize().width} wide)`);
}

async function visit(page, location, label = location) {
  if (location.includes('?')) {
    // openInApp waits for the whole location as a path; this one carries a query.
    await page.evaluate((address) => {
      // pushState changes the address without firing popstate, so the event is sent by hand to
      // tell the app's router. A normal page load would restart the app instead.
      history.pushState({}, '', address);
      dispatchEvent(new PopStateEvent('popstate'));
    }, location);
    // Only the part before the question mark is awaited: for /registration/rejected?reason=x that
    // is /registration/rejected.
    await waitForPath(page, location.split('?')[0]);
  } else {
    await openInApp(page, location);
  }
  await scan(page, label);
}

async function pick(page, tile, file) {
  // Listening begins before the click, because the chooser event may fire as soon as the tile is
  // pressed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(tile).click();
  await (await chooser).setFiles(file);
}

/** The first-level ids the catalog pages need. */
async function catalogIds(token) {
  // The two requests do not depend on each other and run together. Both lists must hold at least
  // one entry, as reading the id of a missing first one throws.
  const [categories, brands] = await Promise.all([
    apiJson('GET', '/categories', { token }),
    apiJson('GET', '/brands', { token }),
  ]);
  return { category: String(categories.body.data[0].id), brand: String(brands.body.data[0].id) };
}

async function switchToEnglish(page) {
  await openInApp(page, '/orders');
  await page.getByTestId('store-header-menu').filter({ visible: true }).click();
  // The id of this entry contains its Arabic label, and the callers switch while the app is still
  // in Arabic.
  await page.getByTestId('store-drawer-تغيير لغة التطبيق').click();
  await page.getByTestId('store-drawer').waitFor({ state: 'detached' });
  // Confirms the switch before the callers scan; without it, the English test could pass on Arabic
  // pages.
  assert.equal(await page.locator('html').getAttribute('lang'), 'en');
}

test('sign-in, registration and code pages have no serious accessibility finding, in Arabic at 375', async () => {
  const { context, page } = await phonePage();
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  await scan(page, 'login');
  // Pressed with the number left empty, which brings up the refusal that the next scan covers.
  await page.getByTestId('request-login-otp').click();
  await scan(page, 'login with a refused number');

  await openInApp(page, '/link-existing-account');
  await scan(page, 'legacy account link');

  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  await page.getByTestId('create-establishment-account').click();
  await waitForPath(page, '/registration/business');
  await scan(page, 'business form');
  // Continuing with an empty form keeps the user on it and shows the field errors, so this has to
  // come before the fields are filled.
  await page.getByTestId('registration-continue').click();
  await scan(page, 'business form with its errors');
  await page.getByTestId('governorate').click();
  // Scanned while the list is open; choosing an option afterwards closes it and fills the field.
  await scan(page, 'governorate choices');
  await page.getByTestId('governorate-option-irbid').click();

  // With process id 51234 this is 0781234926, and the code is later looked up as +962781234926.
  // The 078 prefix keeps it apart from the 077 numbers of the first-use flow.
  const local = `078${String(process.pid % 10000).padStart(4, '0')}926`;
  await page.getByTestId('business-name').fill('مخبز الفحص');
  await page.getByTestId('registration-mobile').fill(local);
  await page.getByTestId('registration-address').fill('عمّان، شارع المدينة');
  await page.getByTestId('responsible-name').fill('ليلى');
  await pick(page, 'registration-document-picker', files.pdf);
  await pick(page, 'storefront-photo-picker', files.photo);
  await scan(page, 'business form filled');
  await page.getByTestId('registration-continue').click();
  await waitForPath(page, '/registration/review');
  await scan(page, 'review');

  await page.getByTestId('submit-registration-and-request-otp').click();
  await waitForPath(page, '/verify-mobile');
  await page.getByTestId('otp-code').waitFor();
  await scan(page, 'code screen');
  // A non-empty code shows that the screen just scanned belongs to a request that really went out
  // for this number.
  assert.ok(await devCode(`+962${local.slice(1)}`));
  await context.close();
});

test('the registration status pages have no serious accessibility finding', async () => {
  // Other flows move the demo accounts between states: whatever page the sign-in lands on, each status
  // page is then opened by its address.
  const { context, page } = await phonePage();
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  await requestCode(page, '0790000002');
  await page.getByTestId('otp-code').fill(await devCode(demo.pending));
  await page.getByTestId('verify-otp').click();
  // Any address other than the code screen will do, since the state of the account, and so the
  // landing page, is not fixed.
  await page.waitForURL((url) => url.pathname !== '/verify-mobile', { timeout: 20_000 });
  // The reason holds spaces and Arabic letters, which must be encoded to travel in a query string.
  const reason = encodeURIComponent('السجل التجاري غير واضح');
  for (const location of [
    '/registration/pending',
    `/registration/needs-changes?reason=${reason}`,
    `/registration/rejected?reason=${reason}`,
    `/registration/suspended?reason=${reason}`,
  ]) {
    await visit(page, location);
    // The title shows that the address really opened a status page and did not redirect somewhere
    // else.
    await page.getByTestId('registration-status-title').filter({ visible: true }).waitFor();
  }
  await context.close();
});

test('every store page has no serious accessibility finding, in Arabic at 375', async () => {
  const { context, page } = await phonePage();
  const token = await signIn(page, demo.approved);
  // The order matters: emptying removes leftovers of earlier flows, the first filling supplies the
  // order for the order pages, and the second gives the cart and checkout pages items to show
  // after that order was placed.
  await emptyCart(token);
  const [product] = await fillCart(token);
  const order = await checkOut(token);
  await fillCart(token);
  const { category, brand } = await catalogIds(token);
  // Gives the favourites page an entry, so that its list is scanned and not just its empty state.
  await apiJson('POST', `/favorites/${product}`, { token });

  await scan(page, '/home');
  await page.getByTestId('store-header-menu').click();
  await page.getByTestId('store-drawer').waitFor();
  await scan(page, 'the drawer');
  await page.keyboard.press('Escape');
  // Waits until the drawer has left the document, otherwise it could still cover the next page and
  // be scanned with it.
  await page.getByTestId('store-drawer').waitFor({ state: 'detached' });

  for (const location of [
    '/catalog',
    `/catalog/categories/${category}`,
    '/catalog/products',
    '/brands',
    `/brands/${brand}`,
    '/search',
    `/catalog/products/${product}`,
    '/cart',
    '/checkout',
    '/offers',
    '/favorites',
    '/notifications',
    '/orders',
    `/orders/${order.id}`,
    `/checkout/success/${order.id}?number=${encodeURIComponent(order.order_number)}`,
    '/support',
    '/privacy',
    '/account',
    '/about',
    '/account/delete',
  ]) {
    await visit(page, location);
  }

  // The choosers, dialogs and error states the pages open.
  await openInApp(page, '/cart');
  // The prefix also matches ids that begin with cart-unit-label, so those are excluded; what
  // remains is the control that opens the chooser.
  await page.locator('[data-testid^="cart-unit-"]:not([data-testid^="cart-unit-label"])').first().click();
  await scan(page, 'the cart unit chooser');
  await page.keyboard.press('Escape');
  await openInApp(page, '/catalog/products');
  await page.getByTestId('selling-unit-selector').filter({ visible: true }).first().click();
  await scan(page, 'the product card unit menu');
  await page.keyboard.press('Escape');
  await openInApp(page, '/search');
  await page.getByTestId('search-category-filter').click();
  await scan(page, 'the search filter menu');
  await page.keyboard.press('Escape');
  await openInApp(page, '/account/delete');
  await page.getByTestId('confirm-account-deletion').filter({ visible: true }).first().click();
  await page.getByTestId('account-deletion-dialog').waitFor();
  await scan(page, 'the deletion dialog');
  // The dialog is cancelled because the demo account is still needed by the rest of this test and
  // by the tests after it.
  await page.getByTestId('account-deletion-cancel').click();
  await openInApp(page, '/support');
  // Sent without a message: the field says why, under the (still hovered) button.
  await page.getByTestId('send-support-request').click();
  await scan(page, 'the support form with its errors');

  // The cart is emptied through the API behind the page's back, and the visit then opens the cart
  // again. It comes last because the earlier scans need the items.
  await emptyCart(token);
  await visit(page, '/cart', 'the empty cart');
  await context.close();
});

test('store pages in English at 375 and 480 have no serious accessibility finding', async () => {
  const { context, page } = await phonePage();
  const token = await signIn(page, demo.approved);
  await emptyCart(token);
  const [product] = await fillCart(token);
  const order = await checkOut(token);
  await fillCart(token);
  // Done once before the loops: the visits stay inside the running app, so the language holds for
  // both widths.
  await switchToEnglish(page);
  for (const width of [375, 480]) {
    // Resizes the open page instead of signing in again. Two widths with six addresses give twelve
    // scans.
    await page.setViewportSize({ width, height: 900 });
    for (const location of [
      '/home',
      `/catalog/products/${product}`,
      '/cart',
      `/orders/${order.id}`,
      '/support',
      '/account',
    ]) {
      await visit(page, location);
    }
  }
  await emptyCart(token);
  await context.close();
});

/** The focus ring the page draws around the focused element, as the browser computed it. */
const focusedRing = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused, browsers report the body or null. Both become null here, so callers
    // can tell a missing focus from a missing ring.
    if (!element || element === document.body) return null;
    // A text field draws its ring around its box, the input's parent.
    const ringed = ['INPUT', 'TEXTAREA'].includes(element.tagName) ? element.parentElement : element;
    const style = getComputedStyle(ringed);
    // The id and tag come from the focused element itself, while the outline comes from the
    // element that draws it. The computed width is a string such as "2px", which parseFloat turns
    // into 2 for the comparison in assertRing.
    return {
      testId: element.getAttribute('data-testid'),
      tag: element.tagName,
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      color: style.outlineColor,
    };
  });

/**
 * Written the way browsers return computed colours, since assertRing compares strings; the equal
 * hex form #1e5a46 would never match.
 */
const brandGreen = 'rgb(30, 90, 70)';

function assertRing(ring, where) {
  // Must come first, because the messages below read fields of ring and would throw on null.
  assert.ok(ring, `${where}: something has the focus`);
  assert.equal(ring.style, 'solid', `${where}: ${ring.tag} ${ring.testId} shows a ring`);
  assert.ok(ring.width >= 2, `${where}: the ring is at least 2 px (${ring.width})`);
  assert.equal(ring.color, brandGreen, `${where}: the ring is brand green`);
}

test('keyboard focus shows a brand-green ring on fields, buttons, the drawer and the bottom bar; a click shows none', async () => {
  const { context, page } = await phonePage();
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  await requestCode(page, '0790000001');
  // The code field has the focus on arrival and shows it.
  await page.waitForFunction(
    () =>
      document.activeElement?.closest('[data-testid="otp-code"]') ||
      document.activeElement?.getAttribute('data-testid') === 'otp-code',
  );
  // No key has been pressed on this screen yet, so the ring must appear from the automatic focus
  // alone.
  assertRing(await focusedRing(page), 'code field on arrival');
  await page.keyboard.press('Tab');
  assertRing(await focusedRing(page), 'the control after the code field');

  await page.getByTestId('otp-code').fill(await devCode(demo.approved));
  await page.getByTestId('verify-otp').click();
  await waitForPath(page, '/home');
  await page.getByTestId('home-content').or(page.getByTestId('store-nav-home')).first().waitFor();

  // Tabbing reaches the bottom bar's items, each with its ring.
  const reached = new Set();
  for (
    let step = 0;
    step < 200 && !['store-nav-home', 'store-nav-orders'].every((id) => reached.has(id));
    step += 1
  ) {
    await page.keyboard.press('Tab');
    const ring = await focusedRing(page);
    // The focus can leave the page's elements for a moment, for example when tabbing wraps around.
    // That press still counts as a step but has no ring to check.
    if (!ring) continue;
    assertRing(ring, `tab stop ${step}`);
    if (ring.testId) reached.add(ring.testId);
  }
  assert.ok(
    reached.has('store-nav-home') && reached.has('store-nav-orders'),
    `the bottom bar is reachable: ${[...reached]}`,
  );

  // Opened from the keyboard, the drawer takes the focus on its first item and gives it back on Escape.
  await page.getByTestId('store-header-menu').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('store-drawer').waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('[data-testid="store-drawer"]'));
  const drawerItem = await focusedRing(page);
  assert.ok(
    drawerItem?.testId?.startsWith('store-drawer-/'),
    `a drawer item takes the focus (${drawerItem?.testId})`,
  );
  assertRing(drawerItem, 'drawer item');
  await page.keyboard.press('Tab');
  assertRing(await focusedRing(page), 'the next drawer item');
  await page.keyboard.press('Escape');
  await page.getByTestId('store-drawer').waitFor({ state: 'detached' });
  assert.equal(
    (await focusedRing(page))?.testId,
    'store-header-menu',
    'the focus is back on the menu button',
  );

  // A mouse press focuses the button without drawing the ring.
  await page.getByTestId('store-nav-search').click();
  await waitForPath(page, '/search');
  await page.getByTestId('store-nav-favorites').filter({ visible: true }).hover();
  // The button is held down while the focus is read, because releasing it completes the click and
  // may open another page, taking the pressed element away.
  await page.mouse.down();
  const pressed = await focusedRing(page);
  await page.mouse.up();
  assert.ok(pressed, 'the pressed button has the focus');
  // The focus itself is still required by the assertion before this one, so a button that cannot
  // take focus does not pass as having no ring.
  assert.equal(pressed.style, 'none', `a mouse press draws no ring (${pressed.testId})`);
  await context.close();
});

/** Where, from the left, the character `index` of the element's text is laid out. */
const leftOfChar = (locator, index) =>
  locator.evaluate((node, at) => {
    // The text may be split over several nodes, so the index is carried across them. For nodes
    // "ab" and "cde", index 3 passes the first node, becomes 1 and lands on "d". This matches
    // positions in textContent, which joins the same nodes.
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    let offset = at;
    while (walker.nextNode()) {
      const text = walker.currentNode;
      if (offset < text.length) {
        const range = document.createRange();
        range.setStart(text, offset);
        range.setEnd(text, offset + 1);
        return range.getBoundingClientRect().x;
      }
      offset -= text.length;
    }
    // Thrown inside the page, this rejects the evaluate call, so an index past the end fails the
    // test instead of yielding a false position.
    throw new Error(`no character ${at}`);
  }, index);

/** The layout positions of the characters of `part`, found in the element's text after `from`. */
async function positionsOf(locator, part, from = 0) {
  const text = await locator.evaluate((node) => node.textContent);
  const at = text.indexOf(part, from);
  assert.ok(at >= 0, `"${part}" in "${text}"`);
  // start and end are the left edges of the first and last characters, not the two sides of the
  // whole part. In left-to-right order start is the smaller one.
  return {
    start: await leftOfChar(locator, at),
    end: await leftOfChar(locator, at + part.length - 1),
    at,
    text,
  };
}

test('in Arabic a path and a version keep their left-to-right order inside the sentence', async () => {
  const { context, page } = await phonePage();
  await signIn(page, demo.approved);
  await openInApp(page, '/home/extra');
  const message = page.getByText(/لا توجد صفحة على العنوان/);
  await message.waitFor();
  // "/home/extra" reads from its first slash on the left, not "home/extra/".
  const path = await positionsOf(message, '/home/extra');
  // The path has 11 characters, so its last letter is 10 after the first slash in the text. This
  // check alone would miss a slash moved within the line, which is why the words are compared as
  // well.
  assert.ok(path.start < path.end, 'the path reads left to right');
  const home = await positionsOf(message, 'home');
  const extra = await positionsOf(message, 'extra');
  assert.ok(path.start < home.start && home.start < extra.start, 'slash, then home, then extra');

  await openInApp(page, '/privacy');
  const version = page.getByTestId('privacy-version');
  await version.waitFor();
  // The pattern must match: exec returns null otherwise, and taking the parts out of it throws.
  // For 2024-05 the parts are the whole value, 2024 and 05.
  const [value, year, month] = /(\d{4})-(\d{2})/.exec(await version.innerText());
  const whole = await positionsOf(version, value);
  const yearAt = await leftOfChar(version, whole.at);
  // Skips the year and the hyphen: for a four-digit year this is the fifth place after the start,
  // the first digit of the month. Were the groups swapped by the Arabic direction, it would lie
  // left of the year.
  const monthAt = await leftOfChar(version, whole.at + year.length + 1);
  assert.ok(yearAt < monthAt, `the version reads ${year}-${month} from the left`);
  await context.close();
});
