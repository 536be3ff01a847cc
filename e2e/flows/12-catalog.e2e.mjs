// Finding a product in a category and putting it into the cart from its card.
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

/** A top-level category with children, and in its first child a product with two units on offer. */
async function categoryWithChoice(token) {
  // Looks through the categories in the order the server gives them and stops at the first match,
  // so the test is tied to no fixed ids. A category without children is passed over.
  const categories = (await apiJson('GET', '/categories', { token })).body.data;
  for (const parent of categories) {
    for (const child of parent.children ?? []) {
      const { body } = await apiJson('GET', `/products?category=${child.id}&sort=newest&page=1&per_page=20`, {
        token,
      });
      // Only the first three products of the answer qualify, because chooseOnCard waits for the
      // card without scrolling the list to find it.
      const product = body.data
        .slice(0, 3)
        .find((p) => p.is_available && p.selling_units.filter((u) => u.available_for_purchase).length >= 2);
      // The units are returned already filtered, so units[1] in the tests is the second one that
      // can be bought, not simply the second one listed.
      if (product)
        return {
          parent,
          child,
          product,
          units: product.selling_units.filter((u) => u.available_for_purchase),
        };
    }
  }
  assert.fail('no sub-category holds a product with two units on offer');
}

/** Opens the category, picks the sub-category and chooses the second unit on the product's card. */
async function chooseOnCard(page, { parent, child, product, units }) {
  await openInApp(page, '/catalog');
  await page.getByTestId(`category-${parent.id}`).click();
  await waitForPath(page, `/catalog/categories/${parent.id}`);
  await page.getByTestId(`subcategory-${child.id}`).click();
  const card = page.getByTestId(`product-card-${product.id}`);
  await card.waitFor();
  await card.getByTestId('selling-unit-selector').click();
  // The option is looked up on the whole page, whereas the selector that opens the list is looked
  // up inside the card.
  await page.getByTestId(`selling-unit-option-${units[1].id}`).click();
  // This opens the picker with the quantity. The product is added later, when the test presses the
  // confirm button on the returned card.
  await card.getByTestId(`add-to-cart-${product.id}`).click();
  return card;
}

test('a customer picks a sub-category, a unit and a quantity on a card, adds, and finds it in the cart', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  await emptyCart(token);
  const choice = await categoryWithChoice(token);
  const unit = choice.units[1];

  const card = await chooseOnCard(page, choice);
  // The picker starts at the chosen unit's minimum, and one tap adds that unit's step: a minimum
  // of 6 and a step of 3 give 9.
  assert.equal(await card.getByTestId('quantity-value').innerText(), String(unit.minimum_quantity));
  await card.getByTestId('quantity-increase').click();
  const wanted = unit.minimum_quantity + unit.quantity_step;
  assert.equal(await card.getByTestId('quantity-value').innerText(), String(wanted));
  await card.getByTestId(`confirm-cart-${choice.product.id}`).click();
  await expectSnackbar(page, 'تمت الإضافة إلى السلة');

  // The cart was emptied at the start, so its first line can only come from this card.
  const [line] = (await apiJson('GET', '/cart', { token })).body.data.items;
  assert.equal(String(line.product.id), String(choice.product.id));
  assert.equal(String(line.selling_unit.id), String(unit.id));
  assert.equal(line.quantity, wanted);

  await continueFromSummaryBar(page, line.id);
  await context.close();
});

test("a quantity the server refuses shows the server's message and keeps the picker open", async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  await emptyCart(token);
  const choice = await categoryWithChoice(token);

  // The refusal is set up before the card is used, so that it is in place when the confirm button
  // sends the add.
  await refuseAddsToCart(page);
  const card = await chooseOnCard(page, choice);
  // Waiting starts before the click so that a quick answer is not missed. The ending leaves out
  // requests for a single line, such as /cart/items/7.
  const refused = page.waitForResponse((response) => response.url().endsWith('/api/v1/cart/items'));
  await card.getByTestId(`confirm-cart-${choice.product.id}`).click();
  const answer = await refused;
  assert.equal(answer.status(), 422);
  const { error } = await answer.json();
  // One character from the Arabic block is enough. The exact text is not fixed here, but the
  // snackbar must then show the same message.
  assert.match(error.message, /[\u0600-\u06FF]/, 'the server explains in Arabic');
  await expectSnackbar(page, error.message);
  // The confirm button is still there, so the customer can correct the quantity and try again.
  await card.getByTestId(`confirm-cart-${choice.product.id}`).waitFor();
  assert.equal((await apiJson('GET', '/cart', { token })).body.data.items.length, 0);
  await context.close();
});
