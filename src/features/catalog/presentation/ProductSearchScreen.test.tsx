/*
 * Exercises the search screen: a text field and two filters, for category and brand, that together
 * decide whether the hint or a list of results is shown. The catalog fake names each product after
 * the filters it was asked with, so the text on screen tells which search produced it. Most checks
 * wait in real time, because a typed text is searched after a delay and not at once. The cart
 * tests follow a failed add down to the query cache.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { override } from '@/core/container';
import { snackbarProvider } from '@/core/widgets';
import { cartProvider } from '@/features/cart';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { catalogBrandRepositoryProvider, type CatalogBrandRepository } from '../data/catalogRepository';
import { CatalogBrand, CatalogCategory, CatalogProductPage } from '../domain/catalogModels';
import type { CatalogFilters } from '../domain/catalogState';
import { ProductSearchScreen } from './ProductSearchScreen';
import { productProvider } from '../application/products';
import { catalogOverrides, catalogProduct, emptyCart, fakeCart, fakeCatalog, fakeRouter } from './testDoubles';

// The download promise stays pending, so asset loading cannot change the screen during a test.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => new Promise(() => {}) }) },
}));

/**
 * Three levels deep on purpose: 'Goat milk' lies below 'Milk', which lets a test show that the
 * category filter stops at the second level.
 */
const tree = [
  new CatalogCategory('1', 'Dairy', null, [
    new CatalogCategory('11', 'Milk', null, [new CatalogCategory('111', 'Goat milk', null, [])]),
    new CatalogCategory('12', 'Cheese', null, []),
  ]),
  new CatalogCategory('2', 'Drinks', null, [new CatalogCategory('21', 'Tea', null, [])]),
];
const brandList = [new CatalogBrand('7', 'Zeitouna', null), new CatalogBrand('8', 'Bayader', null)];

/** Answers every search with the products named after its filters; `last` pages in all. */
const matching = (last = 1) =>
  jest.fn(async (filters: CatalogFilters, page = 1) => {
    // Empty filters are dropped before joining. The text 'a' with brand '8' gives 'a+8', so page 1
    // holds 'Product a+8-1'; category '11' alone gives 'Product 11-1'.
    const name = [filters.search, filters.category, filters.brand].filter(Boolean).join('+');
    return new CatalogProductPage([catalogProduct(`${name}-${page}`)], page, last);
  });

/**
 * Mounts the screen with every data source replaced. The brands come from a repository of their
 * own, so it is overridden next to the catalog, the cart and the router.
 */
function renderSearch({
  products = matching() as jest.Mock,
  categories = jest.fn(async () => tree),
  brands = jest.fn(async () => brandList),
  cart = fakeCart(),
} = {}) {
  const router = fakeRouter();
  const catalog = fakeCatalog({ products, categories });
  // Only the two methods named here exist on this fake; the cast hides that from the type checker.
  const brandRepository = { brands, brand: jest.fn() } as unknown as CatalogBrandRepository;
  const result = renderWithApp(<ProductSearchScreen />, {
    overrides: [...catalogOverrides({ router, catalog, cart }), override(catalogBrandRepositoryProvider, brandRepository)],
  });
  const snackbar = () => result.container.read(snackbarProvider).store.getState().current?.text;
  return { ...result, router, products, categories, brands, snackbar };
}

const hint = 'اكتب حرفين على الأقل للبحث عن المنتجات';
/**
 * Replaces the whole text of the field in one change, as a paste would, and does not go letter by
 * letter.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('product-search-field'), text);
/**
 * Turns each call into its query values plus the page, so a test compares whole searches. A filter
 * that is not set is missing from the object, and the sort is there even though no test chooses
 * one.
 */
const searchedFilters = (products: jest.Mock) =>
  products.mock.calls.map(([filters, page]: [CatalogFilters, number]) => ({ ...filters.toQuery(), page }));

describe('ProductSearchScreen', () => {
  // The text is trimmed before it is judged and sent: three spaces count as empty, ' a ' is one
  // letter and keeps the hint, and ' ab ' is searched as 'ab'.
  it('opens focused on the hint, searches two letters and clears back to the hint', async () => {
    const { products, router } = renderSearch();
    const field = screen.getByTestId('product-search-field');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.placeholder).toBe('ابحث عن منتج');
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByTestId('store-browse-bottom-bar')).toBeTruthy();

    // Spaces alone do not bring up the clear button; one letter does, although it is still too
    // short to search.
    type('   ');
    expect(screen.queryByLabelText('مسح البحث')).toBeNull();
    type(' a ');
    expect(screen.getByLabelText('مسح البحث')).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    type(' ab ');
    // Between the change and its search the hint stays.
    expect(screen.getByText(hint)).toBeTruthy();
    expect(await screen.findByText('Product ab-1')).toBeTruthy();
    expect(within(screen.getByTestId('product-search-results')).getByText('Product ab-1')).toBeTruthy();
    // One call in all: neither the spaces nor the single letter led to a request.
    expect(searchedFilters(products)).toEqual([{ search: 'ab', sort: 'newest', page: 1 }]);

    fireEvent.press(screen.getByTestId('product-image-ab-1'));
    expect(router.push).toHaveBeenCalledWith('/catalog/products/ab-1');

    // Clearing works without a delay: the hint is back in the same step, with no waiting in the
    // checks that follow.
    fireEvent.press(screen.getByLabelText('مسح البحث'));
    expect(screen.getByTestId('product-search-field').props.value).toBe('');
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByLabelText('مسح البحث')).toBeNull();
  });

  // Each row gives the outcome, the search fake and the text to expect. An empty result and a
  // failure have different texts, and in both cases the hint has to be gone.
  it.each([
    ['no product matches', jest.fn(async () => new CatalogProductPage([], 1, 1)), 'لا توجد منتجات مطابقة'],
    ['the search fails', jest.fn(async () => Promise.reject(new Error('offline'))), 'تعذر تحميل نتائج البحث'],
  ])('says so when %s', async (_, products, text) => {
    renderSearch({ products });
    type('zz');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(hint)).toBeNull();
  });

  // The one rejection is used up by the first search, after which the fake answers as usual. Two
  // calls in total mean that the failure was not retried by itself.
  it('searches again at once from the error view', async () => {
    const products = matching();
    products.mockRejectedValueOnce(new Error('offline'));
    renderSearch({ products });
    type('ab');
    await screen.findByText('تعذر تحميل نتائج البحث');
    await act(async () => fireEvent.press(screen.getByTestId('products-retry')));
    expect(await screen.findByText('Product ab-1')).toBeTruthy();
    expect(products).toHaveBeenCalledTimes(2);
  });

  // The options form one flat list in which each parent comes right before its children: '1',
  // '11', '12', then '2', '21'. The third level, '111', is left out.
  it('lists every top-level category followed by its own children only, and searches the chosen one', async () => {
    const { products } = renderSearch();
    // The field's accessible name holds both lines it shows.
    expect(await screen.findByLabelText('التصنيف: كل التصنيفات')).toBe(screen.getByTestId('search-category-filter'));
    fireEvent.press(await screen.findByTestId('search-category-filter'));
    await screen.findByTestId('search-category-filter-option-all');
    // The pattern is anchored at both ends, so test ids that merely begin like an option are not
    // counted. The matches come in the order of the tree, which makes this a check of the order
    // too.
    const options = screen
      .getAllByTestId(/^search-category-filter-option-(all|\d+)$/)
      .map((option) => option.props.testID.replace('search-category-filter-option-', ''));
    expect(options).toEqual(['all', '1', '11', '12', '2', '21']);
    expect(screen.queryByText('Goat milk')).toBeNull();
    expect(within(screen.getByTestId('search-category-filter-option-all')).getByText('كل التصنيفات')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('search-category-filter-option-11')));
    expect(await screen.findByText('Product 11-1')).toBeTruthy();
    // A category is enough for a search: no text was typed, and the query has no search value at
    // all.
    expect(searchedFilters(products)).toEqual([{ category: '11', sort: 'newest', page: 1 }]);
    expect(within(screen.getByTestId('search-category-filter')).getByText('Milk')).toBeTruthy();
  });

  // One letter is too short on its own but is sent along once a brand is set, hence 'a+8'. With
  // the filters cleared the letter stays in the field, is too short again, and the hint returns.
  it('clears both filters with "clear-search-filters", back to the hint for a one-letter query', async () => {
    const { products } = renderSearch();
    expect(screen.queryByTestId('clear-search-filters')).toBeNull();
    type('a');
    fireEvent.press(await screen.findByTestId('search-brand-filter'));
    await act(async () => fireEvent.press(await screen.findByTestId('search-brand-filter-option-8')));
    expect(await screen.findByText('Product a+8-1')).toBeTruthy();
    expect(within(screen.getByTestId('search-brand-filter')).getByText('Bayader')).toBeTruthy();

    fireEvent.press(screen.getByTestId('clear-search-filters'));
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByTestId('clear-search-filters')).toBeNull();
    expect(within(screen.getByTestId('search-brand-filter')).getByText('كل العلامات')).toBeTruthy();
    // Waits 400 milliseconds of real time, so that a delayed search for the lone letter would have
    // a chance to run. The count must still be 1, the search with the brand.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(products).toHaveBeenCalledTimes(1);
  });

  // The two filter lists load and fail separately. The category filter gives way to an error with
  // Retry while the brand filter is usable, and Retry asks for the categories alone.
  it('shows a failed filter list with its own Retry while the other filter still works', async () => {
    const categories = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(tree);
    renderSearch({ categories });
    expect(await screen.findByText('تعذر تحميل فلاتر البحث')).toBeTruthy();
    expect(screen.queryByTestId('search-category-filter')).toBeNull();
    expect(await screen.findByTestId('search-brand-filter')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('search-category-filter-retry')));
    expect(await screen.findByTestId('search-category-filter')).toBeTruthy();
    expect(screen.queryByText('تعذر تحميل فلاتر البحث')).toBeNull();
    expect(categories).toHaveBeenCalledTimes(2);
  });

  // The brand request is left without an answer, so its loading bar stays for the whole test,
  // while the category filter appears as soon as its own list is there.
  it('shows a thin progress bar in place of a filter while its list loads', async () => {
    renderSearch({ brands: jest.fn(() => new Promise<CatalogBrand[]>(() => {})) });
    expect(await screen.findByTestId('search-category-filter')).toBeTruthy();
    expect(screen.getByTestId('search-brand-filter-loading')).toBeTruthy();
    expect(screen.queryByTestId('search-brand-filter')).toBeNull();
  });

  // With content of 2000 and a viewport of 600, offset 1200 leaves 200 pixels and asks for
  // nothing; offset 1230 leaves 170, which is within 180, and asks for page 2.
  it('loads the next page when the results come within 180 pixels of the end', async () => {
    const { products } = renderSearch({ products: matching(2) });
    type('ab');
    const list = await screen.findByTestId('product-search-results');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 390, 2000);
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 600 } },
      });
    scrollTo(1200); // 200 left
    // Lets a request made too early show up before the calls are counted.
    await act(async () => {});
    expect(products).toHaveBeenCalledTimes(1);
    scrollTo(1230); // 170 left
    expect(await screen.findByText('Product ab-2')).toBeTruthy();
    expect(searchedFilters(products).map((call) => call.page)).toEqual([1, 2]);
  });

  // Content of 186 in a viewport of 600 leaves nothing to scroll, so the sizes alone must lead to
  // the request for page 2.
  it('loads the next page when the first one does not fill the list, without any scroll', async () => {
    const { products } = renderSearch({ products: matching(2) });
    type('ab');
    const list = await screen.findByTestId('product-search-results');
    // Both size events go into one act, so the effects they cause are settled before the test
    // looks for the second page.
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
      fireEvent(list, 'contentSizeChange', 390, 186);
    });
    expect(await screen.findByText('Product ab-2')).toBeTruthy();
    expect(searchedFilters(products).map((call) => call.page)).toEqual([1, 2]);
  });

  // The first add is accepted and closes the picker, the second is refused and leaves it open with
  // its button enabled. Unlike on the list of a category, the refusal here does not mark the
  // product or the cart for reloading.
  it('adds from a result card; a failed add shows its message, keeps the picker open and reloads nothing', async () => {
    const add = jest.fn().mockResolvedValueOnce(emptyCart()).mockRejectedValueOnce(new Error('refused'));
    const { snackbar, container } = renderSearch({ cart: fakeCart(add) });
    type('ab');
    await screen.findByText('Product ab-1');
    fireEvent.press(screen.getByTestId('add-to-cart-ab-1'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-cart-ab-1')));
    await act(async () => {});
    expect(add).toHaveBeenCalledWith('ab-1', 'ab-1-u', 1);
    expect(snackbar()).toBe('تمت الإضافة إلى السلة');
    expect(screen.queryByTestId('confirm-cart-ab-1')).toBeNull();

    const productKey = productProvider(container, 'ab-1').queryKey;
    // Both queries are given data before the failing add. Without an entry in the cache their
    // state would be undefined, and the checks for false below could not pass.
    container.queryClient.setQueryData(productKey, catalogProduct('ab-1'));
    const cartKey = cartProvider(container).queryKey;
    container.queryClient.setQueryData(cartKey, emptyCart());
    fireEvent.press(screen.getByTestId('add-to-cart-ab-1'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-cart-ab-1')));
    await act(async () => {});
    expect(snackbar()).toBe('تعذر إتمام العملية. حاول مرة أخرى.');
    expect(screen.getByTestId('confirm-cart-ab-1')).toBeEnabled();
    // False for both is the point of this test: it fails if the search screen starts to reload
    // after a refused add.
    expect(container.queryClient.getQueryState(productKey)?.isInvalidated).toBe(false);
    expect(container.queryClient.getQueryState(cartKey)?.isInvalidated).toBe(false);
  });
});
