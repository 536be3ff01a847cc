// The special offers page: paging with "Load more" to the end, an offer into the cart, an offer's product.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  apiJson,
  backgroundAndReturn,
  browserForFlow,
  demo,
  emptyCart,
  expectSnackbar,
  newPage,
  openInApp,
  signIn,
  waitForPath,
} from '../support/app.mjs';

const browser = browserForFlow();

/** The page numbers of every offers request the page sends, in order. */
function offerPagesAsked(page) {
  const pages = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/offers') pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

test('a customer pages through the offers to the end, adds one to the cart and opens its product', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  await emptyCart(token);
  const first = (await apiJson('GET', '/offers?page=1&per_page=20', { token })).body;
  assert.equal(first.meta.last_page, 2, 'the seed holds two pages of offers');
  const second = (await apiJson('GET', '/offers?page=2&per_page=20', { token })).body;
  // The last offer of all, shown once the end is reached.
  const offer = second.data.at(-1);
  const productId = String(offer.product.id);
  const unitId = String(offer.selling_unit.id);

  const asked = offerPagesAsked(page);
  await openInApp(page, '/offers');
  await page.getByTestId('special-offers-screen').getByText('العروض الخاصة', { exact: true }).waitFor();
  await page.getByTestId(`product-card-${first.data[0].product.id}`).first().waitFor();
  assert.deepEqual(asked, [1]);

  const loadMore = page.getByTestId('offers-load-more');
  await loadMore.getByText('تحميل المزيد').click();
  // Page 2 is the last one: the row goes away once it has come.
  await loadMore.waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(asked, [1, 2]);

  const card = page.getByTestId(`product-card-${productId}`).last();
  await scrollToEnd(page, card);
  await card.getByTestId(`add-to-cart-${productId}`).click();
  await card.getByTestId(`confirm-cart-${productId}`).click();
  await expectSnackbar(page, 'تمت الإضافة إلى السلة');
  const [line] = (await apiJson('GET', '/cart', { token })).body.data.items;
  assert.equal(String(line.product.id), productId);
  assert.equal(String(line.selling_unit.id), unitId, 'the offered unit went into the cart');

  await card.getByTestId(`product-image-${productId}`).click();
  await waitForPath(page, `/catalog/products/${productId}`);

  // Opened again later, the offers page shows the list it has and asks for page 1 anew.
  await openInApp(page, '/home');
  await openInApp(page, '/offers');
  await page.getByTestId('offers-list').waitFor();
  await expectPages(asked, [1, 2, 1]);
  // So does a return to the app left on this page.
  await backgroundAndReturn(page);
  await expectPages(asked, [1, 2, 1, 1]);
  await page.getByTestId('offers-list').waitFor();
  await context.close();
});

async function expectPages(asked, wanted) {
  const deadline = Date.now() + 10_000;
  while (JSON.stringify(asked) !== JSON.stringify(wanted) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.deepEqual(asked, wanted);
}

/**
 * Only the cards near the visible part are drawn: scrolls the list down until `card` is there. The
 * list's scroller is moved directly, so a loaded machine that drops wheel events cannot stall it.
 */
async function scrollToEnd(page, card) {
  const deadline = Date.now() + 20_000;
  while ((await card.count()) === 0 && Date.now() < deadline) {
    await page.getByTestId('offers-list').evaluate((list) => {
      for (let node = list; node; node = node.parentElement) {
        if (node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible') {
          node.scrollTop += 600;
          return;
        }
      }
    });
    await page.waitForTimeout(100);
  }
  await card.scrollIntoViewIfNeeded();
}
