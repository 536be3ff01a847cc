/*
 * Takes one cart line through its whole life on the cart page: a quantity change, a switch of unit
 * and its deletion. The line is prepared through the API, and after the quantity change and the
 * switch the server's cart is read back, so page and server are both checked. The steps build on
 * one another: the same line id is used from start to end, and the cart is empty after the
 * deletion because the setup left just that one line.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  apiJson,
  browserForFlow,
  demo,
  newPage,
  recordApiCalls,
  signIn,
  waitForPath,
  openInApp,
} from '../support/app.mjs';

const browser = browserForFlow();

/** Empties the server cart, then puts in one product that has a second unit to switch to. */
async function cartWithOneLine(token) {
  // Whatever an earlier flow left in the cart goes first, so that the line added below is the only
  // one and items[0] is certain to be it.
  for (const item of (await apiJson('GET', '/cart', { token })).body.data.items) {
    await apiJson('DELETE', `/cart/items/${item.id}`, { token });
  }
  const { body } = await apiJson('GET', '/products?per_page=30', { token });
  for (const product of body.data) {
    // Counts just the units that can be bought now. The first goes into the cart and the second is
    // what the test switches to, so fewer than two rule the product out.
    const units = product.selling_units.filter((u) => u.available_for_purchase);
    if (!product.is_available || units.length < 2) continue;
    const answer = await apiJson('POST', '/cart/items', {
      token,
      body: {
        product_id: String(product.id),
        selling_unit_id: String(units[0].id),
        quantity: units[0].minimum_quantity,
      },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return { line: answer.body.data.items[0], other: units[1] };
  }
  assert.fail('no product with two units on offer');
}

test('the cart: a quick "+" then "−" changes the line once, a unit switch takes its minimum, deleting the last line empties the cart', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  const { line, other } = await cartWithOneLine(token);
  const start = line.quantity;
  const step = line.selling_unit.quantity_step;
  const calls = recordApiCalls(page);

  await openInApp(page, '/cart');
  const tile = page.getByTestId(`cart-item-${line.id}`);
  // A function rather than a value, so each call reads what the tile shows at that moment.
  const quantity = () => tile.getByTestId('cart-quantity').innerText();
  await tile.waitFor();
  assert.equal(await quantity(), String(start));

  // A slow network: the cart read after the change arrives a second later.
  let changed = false;
  // The pattern matches the cart itself, not paths below it such as /cart/items/7, so the PATCH is
  // not held up. The first load is not delayed either, because the flag is still false then.
  await page.route('**/api/v1/cart', async (route) => {
    if (changed) await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  page.on('response', (response) => {
    if (response.request().method() === 'PATCH') changed = true;
  });
  await page.getByTestId(`cart-increase-${line.id}`).click();
  await page.waitForResponse((response) => response.request().method() === 'PATCH');
  // The change is answered, the cart that follows it is not: the line is still busy, a tap sends nothing.
  await page.getByTestId(`cart-busy-${line.id}`).waitFor();
  // A forced click skips Playwright's wait for the button to become usable. A plain click could
  // wait until the line is free again and then really lower the quantity.
  await page.getByTestId(`cart-decrease-${line.id}`).click({ force: true });
  // The busy mark goes once the delayed cart has arrived, so the quantity is read after this and
  // the delay is lifted.
  await page.getByTestId(`cart-busy-${line.id}`).waitFor({ state: 'detached' });
  await page.unroute('**/api/v1/cart');
  // With a start of 4 and a step of 2 this expects 6. Had the second tap counted, the line would
  // be back at 4 and a second PATCH would be in the list.
  assert.equal(await quantity(), String(start + step));
  assert.deepEqual(
    calls.filter((call) => call.startsWith('PATCH')),
    [`PATCH /cart/items/${line.id}`],
  );
  assert.equal((await apiJson('GET', '/cart', { token })).body.data.items[0].quantity, start + step);

  await page.getByTestId(`cart-unit-${line.id}`).click();
  await page.getByTestId(`cart-unit-option-${other.id}`).click();
  // The function runs inside the browser and cannot see the test's variables, so the line id and
  // the wanted text are passed in as an argument.
  await page.waitForFunction(
    ([id, wanted]) =>
      document.querySelector(`[data-testid="cart-item-${id}"] [data-testid="cart-quantity"]`)?.textContent ===
      wanted,
    [line.id, String(other.minimum_quantity)],
  );
  const switched = (await apiJson('GET', '/cart', { token })).body.data.items[0];
  assert.equal(String(switched.selling_unit.id), String(other.id));
  // The old quantity is not carried over: a line of 6 switched to a unit with a minimum of 2
  // becomes 2.
  assert.equal(switched.quantity, other.minimum_quantity);

  await page.getByTestId(`cart-delete-${line.id}`).click();
  await page.getByTestId('cart-empty').waitFor();
  await page.getByTestId('cart-empty-add-products').click();
  await waitForPath(page, '/catalog');
  await context.close();
});
