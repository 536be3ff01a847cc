/*
 * Drives the checkout in a browser and checks the result against the server, whose API is read
 * with the token of the same signed-in customer. The first two tests fill the cart, note the order
 * ids, place an order through the page and compare the ids again, so both need the list as it was
 * before the placement. All three tests sign in as the same approved demo customer, so orders
 * placed by one stay in the list the next one reads. The last test places nothing itself and opens
 * the first order in that list, so the account must already have one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  addressOf,
  admin,
  apiJson,
  browserForFlow,
  demo,
  newPage,
  origin,
  signIn,
  waitForPath,
  openInApp,
} from '../support/app.mjs';
import { fillCart } from '../support/customers.mjs';

const browser = browserForFlow();

/**
 * Gives the ids as strings so that they compare equal to an id cut out of a page address. The
 * order of the server's answer is kept, and the tests rely on it being newest first.
 */
async function orderIds(token) {
  const { body } = await apiJson('GET', '/orders?scope=all', { token });
  return body.data.orders.map((order) => String(order.id));
}

/** Opens a path inside the running app (a reload would start a new visit of the whole app). */

test('an approved customer checks out from the cart, follows the order, and sees a delivery move', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  await fillCart(token);
  // This has to be read before the order is placed, because it is the baseline for the check that
  // exactly one order was added.
  const before = await orderIds(token);
  const summary = (await apiJson('GET', '/checkout/summary', { token })).body.data;
  // Takes the last payment method on offer, whatever it is, so the test depends on no particular
  // one. The summary must list at least one, or reading its value throws.
  const method = summary.payment_methods.at(-1).value;

  // Browsing shows the cart in the summary bar.
  await openInApp(page, '/catalog');
  await page.getByTestId('categories-grid').waitFor();
  await page.getByTestId('cart-summary-bar').waitFor();

  await openInApp(page, '/cart');
  await page.getByTestId('cart-continue-to-payment').click();
  await waitForPath(page, '/checkout');
  // The amount charged, fee included, is on the page before the order is placed.
  await page
    .getByTestId('checkout-final-total')
    .getByText(`${summary.final_total} JOD`, { exact: false })
    .waitFor();
  await page.getByTestId(`payment-method-${method}`).click();
  // The spaces around the note are deliberate: the saved order is expected to hold the note
  // without them.
  await page.getByTestId('checkout-note').fill('  اتصل قبل الوصول  ');
  await page.getByTestId('checkout-submit').click();

  // The id is unknown until the order exists, so the wait matches the start of the path. The id is
  // then its last segment: /checkout/success/57 gives "57".
  await page.waitForURL((url) => url.pathname.startsWith('/checkout/success/'), { timeout: 20_000 });
  const { path, query } = addressOf(page);
  const id = path.split('/').at(-1);
  // Checks number and position together: with "8" and "7" before and "9" placed, just the list
  // "9", "8", "7" passes.
  assert.deepEqual(await orderIds(token), [id, ...before], 'exactly one new order');
  const placed = await admin('GET', `/orders/${id}`);
  assert.equal(placed.payment_method, method);
  assert.equal(placed.order_note, 'اتصل قبل الوصول');
  assert.equal(query.number, placed.order_number);
  await page.getByText(placed.order_number, { exact: true }).waitFor();
  assert.deepEqual((await apiJson('GET', '/cart', { token })).body.data.items, []);

  await page.getByTestId('order-success-track').click();
  await waitForPath(page, `/orders/${id}`);
  await page.getByTestId('order-details-number').getByText(placed.order_number).waitFor();

  // Back to browsing, the summary bar no longer shows the ordered cart.
  await openInApp(page, '/catalog');
  await page.getByTestId('categories-grid').waitFor();
  // count() answers at once without waiting, so the grid has to be on the page first. Otherwise a
  // zero could simply mean that the catalog had not been drawn yet.
  assert.equal(await page.getByTestId('cart-summary-bar').count(), 0);

  await openInApp(page, '/orders');
  await page.getByTestId('orders-tab-current').click();
  await page.getByTestId(`order-${id}`).waitFor();

  // The delivery moves on the server while the orders list is already open in the browser. The
  // order page opened next must show the later status, not the one the list was loaded with.
  await admin('POST', `/orders/${id}/delivery-status`, { status: 'assigned' });
  const moved = await admin('POST', `/orders/${id}/delivery-status`, { status: 'out_for_delivery' });
  await page.getByTestId(`order-${id}`).click();
  await waitForPath(page, `/orders/${id}`);
  const label = moved.delivery_status_label;
  // Without a label the text lookup below would have nothing definite to find, so its absence
  // fails here with a clear message.
  assert.ok(label, 'the move has a label');
  await page.getByTestId('order-details-status').getByText(label, { exact: true }).waitFor();
  await context.close();
});

// The customer sees a network failure although the order was created. Pressing the button again
// must lead to that same order, which the unchanged body and idempotency key make possible.
test('an answer lost on the way back places exactly one order, and the retry finds it', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  await fillCart(token);
  const before = await orderIds(token);

  await openInApp(page, '/checkout');
  await page.getByTestId('checkout-form').waitFor();
  await page.getByTestId('checkout-note').fill('first note');

  // The first placement reaches the server, which creates the order; its answer never arrives.
  let lost = 0;
  let first;
  await page.route('**/api/v1/checkout', async (route) => {
    // Just the first POST is handled here. Later ones, the retry among them, fall through to the
    // network and get their real answer.
    if (route.request().method() !== 'POST' || lost > 0) return route.fallback();
    lost += 1;
    // Body and key are kept from the first try, for comparison with the retry.
    first = { body: route.request().postData(), key: await route.request().headerValue('idempotency-key') };
    // Sends the request to the server and waits for its answer before the browser is told that the
    // connection failed. Aborting without this step would leave no order for the retry to find.
    await route.fetch();
    await route.abort('internetdisconnected');
  });
  await page.getByTestId('checkout-submit').click();
  await page.getByTestId('checkout-locked').waitFor();
  assert.equal(lost, 1);
  assert.equal((await orderIds(token)).length, before.length + 1, 'the server has the order');
  assert.equal(await page.getByTestId('checkout-note').inputValue(), 'first note');
  // The note stays readable but locked, since an edit would make the retry's body differ from the
  // first one.
  assert.equal(await page.getByTestId('checkout-note').isEditable(), false);

  // The wait starts before the click, so a request sent at once is not missed.
  const retry = page.waitForRequest(
    (request) => request.url().endsWith('/api/v1/checkout') && request.method() === 'POST',
  );
  await page.getByTestId('checkout-submit').click();
  const request = await retry;
  assert.equal(request.postData(), first.body, 'the retry sends what the first try sent');
  assert.equal(await request.headerValue('idempotency-key'), first.key);
  assert.equal(request.postDataJSON().order_note, 'first note');
  await page.waitForURL((url) => url.pathname.startsWith('/checkout/success/'), { timeout: 20_000 });

  const after = await orderIds(token);
  assert.equal(after.length, before.length + 1, 'still exactly one new order');
  // The first id is the newest order, so the success page must belong to the order created by the
  // lost answer, not to a second one.
  assert.equal(addressOf(page).path, `/checkout/success/${after[0]}`);
  await context.close();
});

test('a signed-in customer can open an order directly by its address', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  // Needs an existing order: with an empty list the address would end in "undefined" and the
  // details would not appear.
  const [latest] = await orderIds(token);
  // A full page load, unlike openInApp, so the sign-in has to survive the app starting anew at
  // this address. That start is also why the wait below is longer.
  await page.goto(`${origin}/orders/${latest}`);
  await page.getByTestId('order-details').waitFor({ timeout: 20_000 });
  await context.close();
});
