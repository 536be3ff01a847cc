// Searching the catalog: letter forms that find the same products, a brand filter and its clearing,
// more results on scrolling, and one request per settled query.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { apiJson, browserForFlow, demo, newPage, openInApp, signIn } from '../support/app.mjs';

const browser = browserForFlow();

/**
 * Compares the whole path, so a single product such as /api/v1/products/12 does not count as a
 * search.
 */
const isSearch = (url) => new URL(url).pathname === '/api/v1/products';
/**
 * Values read from here are already decoded, so they can be compared with plain Arabic text.
 */
const searchOf = (url) => new URL(url).searchParams;

/** The next answer of a search whose query parameters satisfy `wanted`. */
function nextSearch(page, wanted) {
  // Call this before the action that triggers the search and await it afterwards: an answer that
  // arrived earlier is not seen.
  return page.waitForResponse((response) => isSearch(response.url()) && wanted(searchOf(response.url())), {
    timeout: 10_000,
  });
}

async function openSearch(page) {
  await openInApp(page, '/search');
  const field = page.getByTestId('product-search-field');
  await field.waitFor();
  return field;
}

/** Replaces the field's text and waits for the answer of its search; resolves with the ids shown first. */
async function searchFor(page, field, text) {
  // The text is compared trimmed because that is the form the request is expected to carry: "
  // olive " is awaited as "olive".
  const answer = nextSearch(page, (query) => query.get('search') === text.trim());
  await field.fill(text);
  const body = await (await answer).json();
  const results = page.getByTestId('product-search-results');
  // Waits until the list has drawn this answer, not just received it. An empty answer has no card
  // to wait for.
  if (body.data.length > 0) await results.getByTestId(`product-card-${body.data[0].id}`).waitFor();
  return { ids: body.data.map((product) => String(product.id)), body, results };
}

test('letter forms and letter case find the same products', async () => {
  const { context, page } = await newPage(browser());
  await signIn(page, demo.approved);
  const field = await openSearch(page);
  for (const variants of [
    ['زيت', 'زيّت'],
    ['شاي', 'شاى'],
    ['الأرز', 'الارز', 'أرز'],
    ['OLIVE', 'olive', 'Olive'],
  ]) {
    // The first spelling in each row is the reference. The other spellings must give the same ids
    // in the same order.
    const [first, ...others] = variants;
    const { ids } = await searchFor(page, field, first);
    // Without this check, spellings that all find nothing would count as equal.
    assert.ok(ids.length > 0, `"${first}" finds products`);
    for (const variant of others) assert.deepEqual((await searchFor(page, field, variant)).ids, ids, `"${variant}" as "${first}"`);
  }
  await context.close();
});

test('a brand narrows the results and "clear-search-filters" widens them again', async () => {
  const { context, page } = await newPage(browser());
  const token = await signIn(page, demo.approved);
  const field = await openSearch(page);
  const { body: all } = await searchFor(page, field, 'زيت');
  // Taking the brand from the first result guarantees that the narrowed search has at least one
  // product to show.
  const brandId = String(all.data[0].brand_id);
  const brand = (await apiJson('GET', `/brands/${brandId}`, { token })).body.data;

  await page.getByTestId('search-brand-filter').click();
  const narrowed = nextSearch(page, (query) => query.get('brand') === brandId && query.get('search') === 'زيت');
  await page.getByTestId(`search-brand-filter-option-${brandId}`).click();
  const { data, meta } = await (await narrowed).json();
  assert.ok(data.length > 0 && data.every((product) => String(product.brand_id) === brandId));
  // The total must really drop, for example from 40 to 12, so the query has to match products of
  // more than one brand.
  assert.ok(meta.total < all.meta.total, `${meta.total} of ${all.meta.total}`);
  await page.getByTestId('search-brand-filter').getByText(brand.name).waitFor();
  await page.getByTestId('product-search-results').getByTestId(`product-card-${data[0].id}`).waitFor();

  // The brand has to be gone from the query altogether; a parameter left there with an empty value
  // would not match.
  const widened = nextSearch(page, (query) => !query.has('brand') && query.get('search') === 'زيت');
  await page.getByTestId('clear-search-filters').click();
  assert.equal((await (await widened).json()).meta.total, all.meta.total);
  await page.getByTestId('clear-search-filters').waitFor({ state: 'detached' });
  await page.getByTestId('search-brand-filter').getByText('كل العلامات').waitFor();
  await context.close();
});

test('scrolling the results to their end loads the next page', async () => {
  const { context, page } = await newPage(browser());
  await signIn(page, demo.approved);
  const field = await openSearch(page);
  const asked = [];
  // Listening starts before the first search, so the list holds the page number of each search
  // request from then on.
  page.on('request', (request) => isSearch(request.url()) && asked.push(searchOf(request.url()).get('page')));
  const { body, results } = await searchFor(page, field, 'زيت');
  assert.ok(body.meta.last_page >= 2, 'the query has a second page');
  // A first page that fills the list waits for the scroll.
  await page.waitForTimeout(600);
  // The pause above gives a second page requested too early the time to show up here as "2".
  assert.deepEqual(asked, ['1']);
  const second = nextSearch(page, (query) => query.get('search') === 'زيت' && query.get('page') === '2');
  const box = await results.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it has to rest on the results before
  // scrolling.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const deadline = Date.now() + 10_000;
  let answer = null;
  // Notes the answer as it arrives, so the loop can go on scrolling and checking without being
  // held up by an await.
  second.then((response) => (answer = response));
  while (answer === null && Date.now() < deadline) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  // Gives the response if it came and otherwise fails with the wait's own timeout, so the loop
  // needs no failure check.
  const next = await (await second).json();
  // A product that the first page already had would prove nothing, since its card could be there
  // without the second page being appended.
  const added = next.data.find((product) => !body.data.some((shown) => shown.id === product.id));
  // The list draws only cards near the viewport: keep scrolling until the appended card is drawn.
  const card = results.getByTestId(`product-card-${added.id}`);
  const drawBy = Date.now() + 20_000;
  while ((await card.count()) === 0 && Date.now() < drawBy) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(250);
  }
  // Being in the document is enough: the list may draw the card just outside the visible area.
  await card.waitFor({ state: 'attached', timeout: 5_000 });
  await context.close();
});

test('typing at typing speed sends one search for the settled text, and a superseded one is aborted', async () => {
  const { context, page } = await newPage(browser());
  await signIn(page, demo.approved);
  const field = await openSearch(page);
  const sent = [];
  const completed = [];
  const failed = [];
  // The three lists separate requests that were started, finished and failed. An aborted search
  // appears in the first and the last, but not among the finished ones.
  page.on('request', (request) => isSearch(request.url()) && sent.push(searchOf(request.url()).get('search')));
  page.on('requestfinished', (request) => isSearch(request.url()) && completed.push(searchOf(request.url()).get('search')));
  page.on('requestfailed', (request) => isSearch(request.url()) && failed.push(searchOf(request.url()).get('search')));

  await field.click();
  const settled = nextSearch(page, (query) => query.get('search') === 'زيت زيتون');
  // Nine characters at 120 ms each take about a second. The search must wait out gaps of that
  // length, or shorter texts would be sent on the way.
  await page.keyboard.type('زيت زيتون', { delay: 120 });
  await settled;
  // Leaves time for a stray second search to appear before the lists are compared.
  await page.waitForTimeout(1000);
  console.log(`typed at 120 ms a key: sent ${JSON.stringify(sent)}, completed ${JSON.stringify(completed)}, aborted ${JSON.stringify(failed)}`);
  assert.deepEqual(completed, ['زيت زيتون']);
  assert.deepEqual(sent, ['زيت زيتون']);

  // A slow answer overtaken by more typing: its request is aborted and only the newer one completes.
  sent.length = completed.length = failed.length = 0;
  await page.route('**/api/v1/products?*', async (route) => {
    // Only the shorter text is held back, for 1.5 seconds, so that the longer one can overtake it.
    if (searchOf(route.request().url()).get('search') === 'زيت') await new Promise((resolve) => setTimeout(resolve, 1500));
    // The page may have aborted the request while it was held. Continuing it can then fail, which
    // is expected here and must not fail the test.
    await route.continue().catch(() => {});
  });
  const slow = page.waitForRequest((request) => isSearch(request.url()) && searchOf(request.url()).get('search') === 'زيت');
  await field.fill('زيت');
  // The first search must be on its way before more is typed. Otherwise both texts could settle
  // into a single request and nothing would be overtaken.
  await slow;
  const newer = nextSearch(page, (query) => query.get('search') === 'زيت ز');
  // Adds a space and one letter to the text already in the field, so the newer search is for the
  // combined text.
  await page.keyboard.type(' ز', { delay: 120 });
  await newer;
  // Longer than the 1.5 second hold, so the old request has been released by the time the lists
  // are checked and a late completion would show.
  await page.waitForTimeout(1800);
  console.log(`overtaken search: sent ${JSON.stringify(sent)}, completed ${JSON.stringify(completed)}, aborted ${JSON.stringify(failed)}`);
  assert.deepEqual(failed, ['زيت']);
  assert.deepEqual(completed, ['زيت ز']);
  await page.getByTestId('product-search-results').waitFor();
  await context.close();
});
