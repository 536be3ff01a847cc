// The account pages: the business page with the customer's profile, and from it the about page,
// the orders and the privacy policy, each with the way back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { apiJson, browserForFlow, demo, newPage, signIn, waitForPath } from '../support/app.mjs';

const browser = browserForFlow();

/** The control of the shown page (pages below it in the stack stay in the document, hidden). */
const shown = (page, testID) => page.getByTestId(testID).filter({ visible: true });

async function back(page, path) {
  await shown(page, 'store-header-back').click();
  await waitForPath(page, path);
}

test('the business page shows the profile and leads to about, the orders and the privacy policy, and back', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  const profile = (await apiJson('GET', '/customer-portal/profile', { token })).body.data;
  const privacy = (await apiJson('GET', '/customer-portal/content', { token })).body.data.privacy;

  await shown(page, 'store-header-menu').click();
  await page.getByTestId('store-drawer-/account').click();
  await waitForPath(page, '/account');
  const card = shown(page, 'facility-card');
  await card.getByText(profile.business_name, { exact: true }).waitFor();
  await card.getByText(profile.status_label, { exact: true }).waitFor();
  assert.equal(await card.getByTestId('facility-phone').innerText(), profile.phone);
  assert.equal(await shown(page, 'facility-badge-letter').innerText(), [...profile.business_name.trim()][0]);

  await shown(page, 'facility-row-about').getByText('معلومات عامة').click();
  await waitForPath(page, '/about');
  await shown(page, 'about-velmora-logo').waitFor();
  assert.match(await shown(page, 'about-velmora-description').innerText(), /^فيلمورا تطبيق لتسهيل طلب/);
  await back(page, '/account');

  await shown(page, 'facility-row-orders').getByText('الطلبات').click();
  await waitForPath(page, '/orders');
  await back(page, '/account');
  await shown(page, 'facility-card').waitFor();

  // The privacy policy is in the account page's drawer, which opens from the end.
  await shown(page, 'store-header-menu').click();
  await page.getByTestId('store-drawer-/privacy').click();
  await waitForPath(page, '/privacy');
  const firstParagraph = privacy.content.split(/\n\s*\n/)[0];
  assert.equal(await shown(page, 'privacy-paragraph-0').innerText(), firstParagraph);
  // The version sits in a left-to-right isolate inside the Arabic line.
  assert.equal(await shown(page, 'privacy-version').innerText(), `الإصدار: \u2066${privacy.version}\u2069`);
  // Opened from the drawer, the page is the only one: Back leads home.
  await back(page, '/home');
  await context.close();
});
