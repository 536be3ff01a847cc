// Keeping favorites: a heart on a product card, the favorites page, and a heart cleared there.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { apiJson, browserForFlow, demo, newPage, openInApp, signIn, waitForPath } from '../support/app.mjs';

const browser = browserForFlow();

const SAVE = 'احفظها في المفضلة';
const REMOVE = 'إزالة من المفضلة';

async function favoriteIds(token) {
  const { status, body } = await apiJson('GET', '/favorites?page=1&per_page=100', { token });
  assert.equal(status, 200);
  return body.data.map((product) => String(product.id));
}

/** A category and a product on its first page that is not among the customer's favorites. */
async function categoryWithOtherProduct(token) {
  const favorites = await favoriteIds(token);
  for (const category of (await apiJson('GET', '/categories', { token })).body.data) {
    const { body } = await apiJson('GET', `/products?category=${category.id}&sort=newest&page=1`, { token });
    const product = body.data.slice(0, 3).find((p) => !favorites.includes(String(p.id)));
    if (product) return { category, product: { ...product, id: String(product.id) } };
  }
  assert.fail('every category starts with favorites only');
}

/** Waits until the heart is settled (not waiting for the list or a toggle) and says `label`. */
async function expectHeart(heart, label) {
  await heart.and(heart.page().locator(`[aria-label="${label}"]`)).waitFor({ timeout: 10_000 });
}

test('a heart on a category card adds to favorites; cleared on the favorites page, its card leaves and the heart empties', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  const { category, product } = await categoryWithOtherProduct(token);

  await openInApp(page, `/catalog/categories/${category.id}`);
  const listCard = page.getByTestId(`category-products-${category.id}`).getByTestId(`product-card-${product.id}`);
  const listHeart = listCard.getByTestId(`favorite-${product.id}`);
  await expectHeart(listHeart, SAVE);
  const added = page.waitForResponse((r) => r.url().endsWith(`/api/v1/favorites/${product.id}`));
  await listHeart.click();
  assert.equal((await added).request().method(), 'POST');
  await expectHeart(listHeart, REMOVE);
  assert.ok((await favoriteIds(token)).includes(product.id));

  await openInApp(page, '/favorites');
  // The category page stays below in the stack: look only inside the favorites list.
  const favoritesList = page.getByTestId('favorites-list');
  const card = favoritesList.getByTestId(`product-card-${product.id}`);
  await card.waitFor();
  // A local addition comes first.
  assert.equal(await favoritesList.locator('[data-testid^="product-card-"]').first().getAttribute('data-testid'), `product-card-${product.id}`);

  const removed = page.waitForResponse((r) => r.url().endsWith(`/api/v1/favorites/${product.id}`));
  await card.getByTestId(`favorite-${product.id}`).click();
  await card.waitFor({ state: 'detached' });
  assert.equal((await removed).request().method(), 'DELETE');
  assert.ok(!(await favoriteIds(token)).includes(product.id));

  // Back in the browser, to the category page this one was opened from.
  await page.goBack();
  await waitForPath(page, `/catalog/categories/${category.id}`);
  await expectHeart(listHeart, SAVE);
  await context.close();
});

/** An offer whose product sells in more units than the offered one and is not among the favorites. */
async function offerOfOtherProduct(token) {
  const favorites = await favoriteIds(token);
  const { body } = await apiJson('GET', '/offers?page=1&per_page=20', { token });
  const offer = body.data.find(
    (o) =>
      !favorites.includes(String(o.product.id)) &&
      o.product.selling_units.filter((u) => u.available_for_purchase).length >= 2,
  );
  assert.ok(offer, 'no offer of a product with several units');
  return {
    id: String(offer.product.id),
    units: offer.product.selling_units.filter((u) => u.available_for_purchase).map((u) => String(u.id)),
  };
}

test('a product hearted on the offers page is shown in favorites with all its units, not only the offered one', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  const product = await offerOfOtherProduct(token);

  await openInApp(page, '/offers');
  const offerCard = page.getByTestId('offers-list').getByTestId(`product-card-${product.id}`);
  const heart = offerCard.getByTestId(`favorite-${product.id}`);
  await expectHeart(heart, SAVE);
  // The add, then the listing that brings the product in its own form.
  const listed = page.waitForResponse(
    (r) => r.url().includes('/api/v1/favorites?') && r.request().method() === 'GET',
  );
  await heart.click();
  await expectHeart(heart, REMOVE);
  await listed;

  await openInApp(page, '/favorites');
  const card = page.getByTestId('favorites-list').getByTestId(`product-card-${product.id}`);
  await card.getByTestId('selling-unit-selector').click();
  for (const unit of product.units) await page.getByTestId(`selling-unit-option-${unit}`).filter({ visible: true }).waitFor();

  await apiJson('DELETE', `/favorites/${product.id}`, { token });
  await context.close();
});
