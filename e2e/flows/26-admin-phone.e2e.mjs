/*
 * Runs the admin console in a 375 pixel and then a 480 pixel wide window and checks that the
 * application and order views fit. The narrower test first registers an establishment through the
 * app's own screens. The wider one finds that same application by its phone number, so the two
 * depend on their order and on one backend. Customer and console each work in a browser context of
 * their own, so neither sees the other's session.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { admin, browserForFlow, devCode, origin, waitForPath } from '../support/app.mjs';

/**
 * This call registers the launch and close hooks and returns a getter. The browser exists only
 * once the hook has run, so call browser() inside a test, not at module level.
 */
const browser = browserForFlow();
const adminToken = process.env.E2E_ADMIN_TOKEN ?? '';
/**
 * The repeat gives 48 letters without a space or hyphen to break at. Arabic letters take two bytes
 * each in UTF-8, so these alone use 96 of the 255 bytes that Linux file systems commonly allow a
 * name.
 */
const longName = `سجل-تجاري-لمؤسسة-الفحص-على-الهاتف-${'طويل'.repeat(12)}-2026.pdf`;

let files;
before(() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'admin-phone-'));
  files = { dir, pdf: path.join(dir, longName), photo: path.join(dir, 'storefront.png') };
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
  // The files stay undefined when creating the directory failed, and then there is nothing to
  // remove.
  if (files) fs.rmSync(files.dir, { recursive: true, force: true });
});

async function pick(page, tile, file) {
  // The wait starts before the click, because a chooser opened earlier would be missed. Awaiting
  // it here would hang, since only the click opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(tile).click();
  await (await chooser).setFiles(file);
}

/** Registers an establishment through the app's screens, with the long-named document. */
async function register(local) {
  const context = await browser().newContext({ viewport: { width: 412, height: 915 }, locale: 'ar-JO' });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  await page.getByTestId('create-establishment-account').click();
  await waitForPath(page, '/registration/business');
  await page.getByTestId('business-name').fill('مخبز الهاتف');
  await page.getByTestId('registration-mobile').fill(local);
  await page.getByTestId('governorate').click();
  await page.getByTestId('governorate-option-irbid').click();
  await page.getByTestId('registration-address').fill('إربد، شارع الجامعة');
  await page.getByTestId('responsible-name').fill('سامي');
  await pick(page, 'registration-document-picker', files.pdf);
  await pick(page, 'storefront-photo-picker', files.photo);
  await page.getByTestId('registration-continue').click();
  await waitForPath(page, '/registration/review');
  await page.getByTestId('submit-registration-and-request-otp').click();
  await waitForPath(page, '/verify-mobile');
  // The code can be read only once one has been issued, hence the wait for the verification screen
  // first.
  await page.getByTestId('otp-code').fill(await devCode(`+962${local.slice(1)}`));
  await page.getByTestId('verify-otp').click();
  await waitForPath(page, '/registration/pending');
  await context.close();
}

async function signInToConsole(page) {
  await page.goto(`${origin}/admin`);
  await page.fill('#token', adminToken);
  await page.click('#login button');
  // Either a table or the empty notice ends the wait, so signing in also works with no
  // applications.
  await page.locator('#content table, #content .empty').first().waitFor();
}

/** Fails when anything on the page reaches past the window's edges. */
async function assertNoSidewaysOverflow(page, where) {
  // Content sticking out raises scrollWidth: 430 in a 375 window fails, 375 passes.
  const { scrollWidth, width } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    width: window.innerWidth,
  }));
  assert.ok(scrollWidth <= width, `${where}: the page is ${scrollWidth} wide in a window of ${width}`);
}

/**
 * Process 10042 gives 42, padded to 0042, so the number is 0770042626: ten digits whatever the
 * process id. Both tests share the process and so the number.
 */
const local = `077${String(process.pid % 10000).padStart(4, '0')}626`;
/**
 * The country code replaces the leading zero: 0770042626 becomes +962770042626.
 */
const phone = `+962${local.slice(1)}`;

for (const width of [375, 480]) {
  test(`the admin console at ${width} wide: cards instead of wide tables, contained file names, a filter per tab`, async () => {
    // Only the first width registers, as the second reuses the application already stored under
    // this number.
    if (width === 375) await register(local);
    const context = await browser().newContext({ viewport: { width, height: 850 } });
    const page = await context.newPage();
    await signInToConsole(page);
    await assertNoSidewaysOverflow(page, 'applications');
    // Right after signing in the first application is in view.
    const first = await page.locator('#content tbody tr').first().boundingBox();
    // boundingBox() gives null for a row that is not visible, which fails here too. Vertically
    // only the top edge must be inside the window, so a tall card may run on below it.
    assert.ok(
      first && first.x >= 0 && first.x + first.width <= width && first.y < 850,
      JSON.stringify(first),
    );
    // Each cell carries its column's title in the card layout.
    assert.equal(
      await page.locator('#content tbody tr').first().locator('td').nth(1).getAttribute('data-label'),
      'المنشأة',
    );

    // The phone filter narrows the applications to the new one.
    await page.fill('#phone', phone);
    await page.press('#phone', 'Enter');
    await page.locator('#content tbody tr:not(.details)').filter({ hasText: 'مخبز الهاتف' }).waitFor();
    assert.equal(await page.locator('#content tbody tr:not(.details)').count(), 1);
    await page.locator('#content button.link').first().click();
    const card = page.locator('.doc').filter({ hasText: 'السجل التجاري' });
    await card.waitFor();
    await page.waitForTimeout(300);
    const cardBox = await card.boundingBox();
    const nameBox = await card.locator('bdi').first().boundingBox();
    // One pixel of slack on both sides absorbs fractional layout positions: a card from 16 to 359
    // accepts a name ending at 360.
    assert.ok(
      nameBox.x >= cardBox.x - 1 && nameBox.x + nameBox.width <= cardBox.x + cardBox.width + 1,
      'the file name stays in its card',
    );
    await assertNoSidewaysOverflow(page, 'application details');

    // The orders tab has its own (empty) filter: the number typed for applications does not carry over.
    await page.click('#tab-orders');
    assert.equal(await page.inputValue('#phone'), '');
    // At least one order must already exist, since the registration creates none.
    await page.locator('#content tbody tr').first().waitFor();
    const orders = (await admin('GET', '/orders')).length;
    // The unfiltered tab must list every order the admin API returns; rows opened for details are
    // not counted.
    assert.equal(await page.locator('#content tbody tr:not(.details)').count(), orders);
    await assertNoSidewaysOverflow(page, 'orders');
    await page.locator('#content button.link').first().click();
    await page.locator('#content tr.details ol.timeline').waitFor();
    await assertNoSidewaysOverflow(page, 'order details');

    // Back on applications, its own filter is as it was left.
    await page.click('#tab-applications');
    assert.equal(await page.inputValue('#phone'), phone);
    await page.locator('#content tbody tr:not(.details)').filter({ hasText: 'مخبز الهاتف' }).waitFor();
    await context.close();
  });
}
