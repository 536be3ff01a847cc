// The home page: every section with its pictures, and each kind of item opening its screen with a push.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addressOf, apiJson, browserForFlow, demo, newPage, signIn, waitForPath } from '../support/app.mjs';

const browser = browserForFlow();

const sectionOf = (home, type) => home.sections.find((section) => section.type === type);

/** Taps an item, checks where it led, then goes back to the home page the push left below. */
async function opens(page, testID, path, query = {}) {
  await page.getByTestId(testID).click();
  await waitForPath(page, path);
  assert.deepEqual(addressOf(page), { path, query }, testID);
}

async function backHome(page) {
  await page.goBack();
  await waitForPath(page, '/home');
  await page.getByTestId('home-sections').waitFor();
}

test('home: every picture shows, and banners, action cards, categories, products and brands open their screens', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  const home = (await apiJson('GET', '/home', { token })).body.data;
  const banners = sectionOf(home, 'banner_slider').items;
  const actions = sectionOf(home, 'action_cards').items;
  const category = sectionOf(home, 'category_grid').items[0];
  const product = sectionOf(home, 'product_carousel').items[0];
  const brand = sectionOf(home, 'brand_carousel').items[0];

  // Every item's picture has arrived and decoded: none shows the fallback or still loads.
  const sections = page.getByTestId('home-sections');
  await sections.waitFor();
  const pictures = home.sections.reduce((sum, section) => sum + section.items.length, 0);
  await page.waitForFunction(
    (count) => {
      const images = [...document.querySelectorAll('[data-testid="home-sections"] img')];
      return images.length === count && images.every((image) => image.complete && image.naturalWidth > 0);
    },
    pictures,
    { timeout: 20_000 },
  );
  assert.equal(await sections.getByTestId('store-media-fallback').count(), 0);
  for (const image of ['home-header-menu-image', 'home-header-logo', 'home-header-cart-image']) {
    assert.ok(await page.getByTestId(image).isVisible(), image);
  }

  // Right to left the first banner page is at the right; a swipe to the next one moves the dot.
  const pager = page.getByTestId('home-banner-pager');
  const first = await page.getByTestId('home-banner-0').boundingBox();
  const second = await page.getByTestId('home-banner-1').boundingBox();
  assert.ok(second.x < first.x, 'the second banner lies to the left of the first');
  // The current dot is 9 across, the others 7.
  const dotWidths = () =>
    page.evaluate(() =>
      [0, 1, 2].map((i) => document.querySelector(`[data-testid="home-banner-dot-${i}"]`)?.getBoundingClientRect().width),
    );
  assert.deepEqual(await dotWidths(), [9, 7, 7]);
  await pager.evaluate((node, width) => node.scrollBy({ left: -width }), first.width);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="home-banner-dot-1"]')?.getBoundingClientRect().width === 9,
  );
  await page.waitForTimeout(300);
  assert.deepEqual(await dotWidths(), [7, 9, 7]);

  const destination = (action) =>
    ({ category: `/catalog/categories/${action.target_id}`, product: `/catalog/products/${action.target_id}`, special_offers: '/offers' })[
      action.type
    ];
  await opens(page, 'home-banner-1', destination(banners[1].action));
  await backHome(page);

  assert.equal(actions[0].action.type, 'new_products');
  await opens(page, 'home-action-new_products', '/catalog/products', { sort: 'newest' });
  await page.getByTestId('category-products-all').waitFor();
  await backHome(page);

  await opens(page, `home-category-${category.id}`, `/catalog/categories/${category.id}`);
  await page.getByTestId(`category-products-${category.id}`).waitFor();
  await backHome(page);

  await opens(page, `home-product-${product.id}`, `/catalog/products/${product.id}`);
  await backHome(page);

  await opens(page, `home-brand-${brand.id}`, `/brands/${brand.id}`);
  await backHome(page);

  await opens(page, 'home-header-cart', '/cart');
  await context.close();
});
