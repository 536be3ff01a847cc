// A product's detail page: swiping its gallery, choosing a unit and a quantity, adding it to the cart,
// and a load that fails and is retried.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  apiJson,
  browserForFlow,
  demo,
  emptyCart,
  expectSnackbar,
  newPage,
  openInApp,
  signIn,
} from '../support/app.mjs';

const browser = browserForFlow();

/** The product's gallery as the app builds it: the main image, then the images, blanks and repeats left out. */
function galleryOf(product) {
  const urls = [];
  for (const url of [product.main_image_url ?? '', ...product.images.map((image) => String(image.url))]) {
    if (url.trim() !== '' && !urls.includes(url)) urls.push(url);
  }
  return urls;
}

/** A product with at least two gallery images and two units for sale. */
async function productWithGallery(token) {
  for (let page = 1; page <= 5; page += 1) {
    const { body } = await apiJson('GET', `/products?sort=newest&page=${page}`, { token });
    const product = body.data.find(
      (p) => galleryOf(p).length >= 2 && p.selling_units.filter((u) => u.available_for_purchase).length >= 2,
    );
    if (product) return { product, units: product.selling_units.filter((u) => u.available_for_purchase) };
  }
  assert.fail('no product with two images and two units for sale');
}

const selectedDots = (page, count) =>
  Promise.all(
    Array.from({ length: count }, (_, index) =>
      page.getByTestId(`gallery-dot-${index}`).getAttribute('aria-selected'),
    ),
  ).then((states) => states.flatMap((state, index) => (state === 'true' ? [index] : [])));

/**
 * A horizontal scroll gesture across the gallery, as Chromium's own input pipeline makes it (headless
 * Chromium scrolls nothing for a synthetic touch gesture); positive distances move the content to the
 * right, as a finger swiping to the right does.
 */
async function swipeGallery(page, cdp, distance) {
  const box = await page.getByTestId('gallery-pager').boundingBox();
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    xDistance: distance,
    yDistance: 0,
    gestureSourceType: 'mouse',
    speed: 1200,
  });
}

test('the gallery swipes page by page from the right in Arabic; a unit and a quantity chosen here go into the cart', async () => {
  const { context, page } = await newPage(browser());
  const cdp = await context.newCDPSession(page);
  const token = await signIn(page, demo.approved);
  await emptyCart(token);
  const { product, units } = await productWithGallery(token);
  const pages = galleryOf(product).length;

  await openInApp(page, `/catalog/products/${product.id}`);
  await page.getByTestId('gallery-pager').waitFor();
  assert.equal(await page.getByTestId(/^gallery-image-/).count(), pages);
  assert.deepEqual(await selectedDots(page, pages), [0]);

  // Arabic: the next page lies to the left, so the finger moves to the right.
  const width = (await page.getByTestId('gallery-pager').boundingBox()).width;
  await swipeGallery(page, cdp, Math.round(width * 0.8));
  await page.waitForFunction(
    () => document.querySelector('[data-testid="gallery-dot-1"]')?.getAttribute('aria-selected') === 'true',
  );
  assert.deepEqual(await selectedDots(page, pages), [1]);
  // The pager comes to rest on a whole page: the second one fills the box.
  await page.waitForFunction(
    () => {
      const shown = document.querySelector('[data-testid="gallery-image-1"]').getBoundingClientRect();
      const pager = document.querySelector('[data-testid="gallery-pager"]').getBoundingClientRect();
      return Math.abs(shown.left - pager.left) < 2 && Math.abs(shown.width - pager.width) < 2;
    },
    null,
    { timeout: 5_000 },
  );

  await swipeGallery(page, cdp, -Math.round(width * 0.8));
  await page.waitForFunction(
    () => document.querySelector('[data-testid="gallery-dot-0"]')?.getAttribute('aria-selected') === 'true',
  );

  const unit = units[1];
  await page.getByTestId('selling-unit-selector').click();
  await page.getByTestId(`selling-unit-option-${unit.id}`).click();
  assert.equal(await page.getByTestId('quantity-value').innerText(), String(unit.minimum_quantity));
  await page.getByTestId('quantity-increase').click();
  const wanted = unit.minimum_quantity + unit.quantity_step;
  assert.equal(await page.getByTestId('quantity-value').innerText(), String(wanted));
  await page.getByTestId('detail-add-to-cart').click();
  await expectSnackbar(page, 'تمت الإضافة إلى السلة');

  const cart = (await apiJson('GET', '/cart', { token })).body.data;
  assert.equal(cart.items.length, 1);
  assert.equal(String(cart.items[0].product.id), String(product.id));
  assert.equal(String(cart.items[0].selling_unit.id), String(unit.id));
  assert.equal(cart.items[0].quantity, wanted);
  const total = page.getByTestId('cart-summary-total').filter({ visible: true });
  await total.waitFor();
  assert.equal(await total.innerText(), `${Number(cart.total_after_tax).toFixed(3)} JOD`);
  await context.close();
});

test('a product that failed to load comes with Retry, which loads it', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  const { product } = await productWithGallery(token);

  let refused = 0;
  await page.route(`**/api/v1/products/${product.id}`, (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await openInApp(page, `/catalog/products/${product.id}`);
  await page.getByText('تعذر تحميل المنتجات', { exact: true }).waitFor();
  assert.equal(refused, 1);

  await page.unroute(`**/api/v1/products/${product.id}`);
  await page.getByTestId('product-retry').click();
  await page.getByTestId('product-detail-name').waitFor();
  assert.equal(await page.getByTestId('product-detail-name').innerText(), product.name);
  await context.close();
});
