// Browsing by brand: the brands grid, one brand's products, and putting one into the cart from its card.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  apiJson,
  browserForFlow,
  continueFromSummaryBar,
  demo,
  emptyCart,
  expectSnackbar,
  newPage,
  openInApp,
  refuseAddsToCart,
  signIn,
  waitForPath,
} from '../support/app.mjs';

const browser = browserForFlow();

/** A brand whose first products hold one that can be bought as the card shows it, with that unit. */
async function brandWithPurchase(token) {
  // Reads the first page of brands and one page of products for each, stopping at the first brand
  // that fits.
  const brands = (await apiJson('GET', '/brands?page=1', { token })).body.data;
  for (const brand of brands) {
    const { body } = await apiJson('GET', `/products?brand=${brand.id}&sort=newest&page=1`, { token });
    // Only the first two products are considered, since openPicker goes straight to the card
    // without scrolling the list to find it.
    for (const product of body.data.slice(0, 2)) {
      // The first unit that can be bought is taken because these tests never touch the unit
      // selector: it is the one the card is expected to add by itself.
      const unit = product.selling_units.find((u) => u.available_for_purchase);
      if (product.is_available && unit) return { brand, product, unit };
    }
  }
  assert.fail('no brand has a product on offer among its first two');
}

/** From the grid to the brand's products, then the card's picker opened on the product. */
async function openPicker(page, { brand, product }) {
  // Starts at the grid, not at the brand's own address, so the link between the two screens is
  // tested as well.
  await openInApp(page, '/brands');
  await page.getByTestId('catalog-brands-grid').waitFor();
  await page.getByTestId(`brand-${brand.id}`).click();
  await waitForPath(page, `/brands/${brand.id}`);
  assert.equal(await page.getByTestId('brand-products-title').innerText(), brand.name);
  const card = page.getByTestId(`product-card-${product.id}`);
  // Opens the picker and adds nothing yet. The returned card is where the tests press confirm.
  await card.getByTestId(`add-to-cart-${product.id}`).click();
  return card;
}

test('a customer opens a brand from the grid, adds one of its products and sees it in the summary bar and the cart', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  await emptyCart(token);
  const choice = await brandWithPurchase(token);

  const card = await openPicker(page, choice);
  await card.getByTestId(`confirm-cart-${choice.product.id}`).click();
  await expectSnackbar(page, 'تمت الإضافة إلى السلة');
  // The picker closes after a successful add, which shows as the confirm button leaving the page.
  await card.getByTestId(`confirm-cart-${choice.product.id}`).waitFor({ state: 'detached' });

  const [line] = (await apiJson('GET', '/cart', { token })).body.data.items;
  assert.equal(String(line.product.id), String(choice.product.id));
  assert.equal(String(line.selling_unit.id), String(choice.unit.id));
  // The quantity was not changed in the picker, so the line must hold the unit's minimum: a
  // minimum of 3 gives a line of 3.
  assert.equal(line.quantity, choice.unit.minimum_quantity);

  await continueFromSummaryBar(page, line.id);
  await context.close();
});

test("an add the server refuses shows the server's message and closes the card's picker", async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  await emptyCart(token);
  const choice = await brandWithPurchase(token);

  // Has to come before the confirm click, or the add would go through and the cart would not stay
  // empty.
  await refuseAddsToCart(page);
  const card = await openPicker(page, choice);
  // Registered ahead of the click, because an answer that came before the wait began would be
  // missed.
  const refused = page.waitForResponse((response) => response.url().endsWith('/api/v1/cart/items'));
  await card.getByTestId(`confirm-cart-${choice.product.id}`).click();
  const answer = await refused;
  assert.equal(answer.status(), 422);
  // The expected text comes from the answer itself, so a change of the server's wording does not
  // break the test.
  await expectSnackbar(page, (await answer.json()).error.message);
  // Unlike the category card, which keeps its picker open after a refusal, this one closes it. The
  // add button must then be back, so that the customer can start again.
  await card.getByTestId(`confirm-cart-${choice.product.id}`).waitFor({ state: 'detached' });
  await card.getByTestId(`add-to-cart-${choice.product.id}`).waitFor();
  // The message alone does not prove that nothing was added, so the server's cart is read too.
  assert.equal((await apiJson('GET', '/cart', { token })).body.data.items.length, 0);
  await context.close();
});
