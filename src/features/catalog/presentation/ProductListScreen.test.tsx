/*
 * Exercises the product list in its two modes, one category with paging and the whole catalog
 * without it. The paged fake names its products after the category and page asked for, so the text
 * on screen tells which request filled it. Helpers send the layout, content size and scroll events
 * that a device would produce, since paging depends on those sizes. Reopening is tested by
 * unmounting and rendering again with the same container.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { snackbarProvider } from '@/core/widgets';
import { cartProvider } from '@/features/cart';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { categoryBrowseStateProvider } from '../application/catalogSelections';
import { productProvider } from '../application/products';
import { CatalogCategory, CatalogProductPage } from '../domain/catalogModels';
import type { CatalogFilters } from '../domain/catalogState';
import { ProductListScreen } from './ProductListScreen';
import { catalogOverrides, catalogProduct, deferred, emptyCart, fakeCart, fakeCatalog, fakeRouter } from './testDoubles';

// The download promise stays pending, so asset loading cannot change the screen during a test.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => new Promise(() => {}) }) },
}));

const dairy = new CatalogCategory('1', 'Dairy', null, [
  new CatalogCategory('11', 'Milk', null, []),
  new CatalogCategory('12', 'Cheese', null, []),
]);

/** Pages of two products each; `category` names them, `last` is the last page number. */
function pagedProducts(last = 3) {
  // For category '12' and page 1 the ids are '12-1a' and '12-1b', shown as 'Product 12-1a' and
  // 'Product 12-1b'. Without a category the word 'all' takes its place. The page counts as 1 when
  // the caller leaves it out.
  return jest.fn(async (filters: CatalogFilters, page = 1) => {
    const id = `${filters.category ?? 'all'}-${page}`;
    return new CatalogProductPage([catalogProduct(`${id}a`), catalogProduct(`${id}b`)], page, last);
  });
}

/**
 * Pass null, not undefined, for the list of all products: undefined would bring in the default
 * '1'. The null is turned into undefined when the screen is rendered.
 */
function renderList({
  categoryId = '1' as string | null,
  products = pagedProducts(),
  category = jest.fn(async () => dairy),
  cart = fakeCart(),
} = {}) {
  const router = fakeRouter();
  const catalog = fakeCatalog({ products, category, product: jest.fn(async () => catalogProduct('x')) });
  const result = renderWithApp(<ProductListScreen categoryId={categoryId ?? undefined} />, {
    overrides: catalogOverrides({ router, catalog, cart }),
  });
  const snackbar = () => result.container.read(snackbarProvider).store.getState().current?.text;
  return { ...result, router, catalog, products, cart, snackbar };
}

const listOf = (id = '1') => screen.getByTestId(`category-products-${id}`);
/**
 * Writes each call as 'category:page', for example '12:1', in the order of the requests. A missing
 * page is written as 1, the same default the fake uses.
 */
const requestedPages = (products: jest.Mock) =>
  products.mock.calls.map(([filters, page]: [CatalogFilters, number]) => `${filters.category ?? 'all'}:${page ?? 1}`);

/** Sizes the list as the platform would: its viewport height and its content height. */
function measure(list: ReturnType<typeof listOf>, viewport: number, content: number) {
  // The test renderer measures nothing, so both sizes are sent by hand: first the viewport, then
  // the content. Together they tell the list whether its content fills it.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } } });
  fireEvent(list, 'contentSizeChange', 390, content);
}

/**
 * The distance left to the end is content minus offset minus viewport. With the defaults, offset
 * 1100 leaves 2000 - 1100 - 600 = 300 pixels.
 */
function scrollTo(list: ReturnType<typeof listOf>, offset: number, viewport = 600, content = 2000) {
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

describe('ProductListScreen in category mode', () => {
  // The first page is requested for the category itself, since no sub-category has been chosen;
  // the list of calls also shows that no second page was asked for.
  it('shows the category band and the chips, All selected, and the first page of its products', async () => {
    const { products } = renderList();
    expect(await screen.findByText('Dairy')).toBeTruthy();
    expect(screen.getByText('المنتجات')).toBeTruthy();
    expect(within(screen.getByTestId('parent-category-filter')).getByText('الكل')).toBeTruthy();
    expect(screen.getByTestId('parent-category-filter')).toBeSelected();
    expect(screen.getByTestId('subcategory-11')).not.toBeSelected();
    expect(screen.getByText('Product 1-1a')).toBeTruthy();
    expect(requestedPages(products)).toEqual(['1:1']);
    expect(screen.getByTestId('store-browse-bottom-bar')).toBeTruthy();
  });

  // The choice must live outside the screen, because the screen is unmounted and only the
  // container goes on to the second render.
  it('loads the chosen sub-category and remembers it when the category is opened again', async () => {
    const { products, unmount, container } = renderList();
    await screen.findByText('Product 1-1a');
    await act(async () => fireEvent.press(screen.getByTestId('subcategory-12')));
    expect(await screen.findByText('Product 12-1a')).toBeTruthy();
    expect(screen.getByTestId('subcategory-12')).toBeSelected();
    unmount();
    // Lets work still pending from the first screen settle before the second one is mounted.
    await act(async () => {});
    // The app's state (the container) is kept: the category opens again on its sub-category.
    renderWithApp(<ProductListScreen categoryId="1" />, { container });
    expect(await screen.findByText('Product 12-1a')).toBeTruthy();
    expect(screen.getByTestId('subcategory-12')).toBeSelected();
    // The reopened screen goes straight to '12:1'. A second '1:1' before it would mean that it
    // first opened on All and then switched.
    expect(requestedPages(products)).toEqual(['1:1', '12:1', '12:1']);
    await act(async () => fireEvent.press(screen.getByTestId('parent-category-filter')));
    expect(await screen.findByText('Product 1-1a')).toBeTruthy();
  });

  // The limit is crossed between two scrolls: 300 pixels left asks for nothing, 230 left asks for
  // page 2. The scroll to 1300 leaves 100 pixels but comes while page 2 is loading, so it must not
  // add a request.
  it('requests the next page once when the end comes within 240 pixels, not again while it loads', async () => {
    const second = deferred<CatalogProductPage>();
    const products = pagedProducts();
    const { products: calls } = renderList({ products });
    await screen.findByText('Product 1-1a');
    measure(listOf(), 600, 2000);
    // Set after page 1 has arrived, so this single held answer goes to the request for page 2.
    products.mockImplementationOnce(() => second.promise);
    scrollTo(listOf(), 1100); // 300 pixels left: not yet
    expect(requestedPages(calls)).toEqual(['1:1']);
    scrollTo(listOf(), 1170); // 230 left
    scrollTo(listOf(), 1300);
    // Gives a wrongly repeated request the chance to show up before the calls are counted.
    await act(async () => {});
    expect(requestedPages(calls)).toEqual(['1:1', '1:2']);
    expect(screen.getByTestId('products-loading-more')).toBeTruthy();
    // The answer says page 2 of 3. The new product is added and the loading row goes away.
    await act(async () => second.resolve(new CatalogProductPage([catalogProduct('1-2a')], 2, 3)));
    expect(screen.getByText('Product 1-2a')).toBeTruthy();
    expect(screen.queryByTestId('products-loading-more')).toBeNull();
  });

  // Content of 380 in a viewport of 600 cannot be scrolled, so no scroll event could ever ask for
  // page 2; the measured sizes have to do it. At 760 the content fills the list, and the feed has
  // reached its last page as well.
  it('loads the next page when the first one does not fill the list, without any scroll', async () => {
    const { products } = renderList({ products: pagedProducts(2) });
    await screen.findByText('Product 1-1a');
    await act(async () => measure(listOf(), 600, 380));
    expect(requestedPages(products)).toEqual(['1:1', '1:2']);
    expect(await screen.findByText('Product 1-2a')).toBeTruthy();
    // The feed ends at page 2: nothing more is asked for.
    await act(async () => measure(listOf(), 600, 760));
    expect(requestedPages(products)).toEqual(['1:1', '1:2']);
  });

  // Reopening first reports offset 0, which must not replace the remembered 420. Saving starts
  // again later, as the 500 at the end shows.
  it('remembers the scroll offset of the category, which its own start at 0 does not overwrite on reopening', async () => {
    const { container, unmount } = renderList();
    // Reads the browse state of category '1' from the container, so it also works while no screen
    // is mounted.
    const browse = () => container.read(categoryBrowseStateProvider).get('1').getState();
    await screen.findByText('Product 1-1a');
    measure(listOf(), 600, 2000);
    scrollTo(listOf(), 420);
    expect(browse().scrollOffset).toBe(420);
    unmount();
    renderWithApp(<ProductListScreen categoryId="1" />, { container });
    await screen.findByText('Product 1-1a');
    // The list reports its first position before it has been moved to the remembered one.
    scrollTo(listOf(), 0);
    expect(browse().scrollOffset).toBe(420);
    // With its sizes known the list can take up the remembered position; from here on, reported
    // offsets are the user's own and are saved again.
    measure(listOf(), 600, 2000);
    scrollTo(listOf(), 500);
    expect(browse().scrollOffset).toBe(500);
  });

  // The two outcomes come one after the other: a failure, then a page that is empty. The text for
  // an empty list must be absent after the failure, because an error does not mean that there are
  // no products.
  it('shows "No products" for an empty category, and Retry after a failure that loads page 1 again', async () => {
    const products = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(new CatalogProductPage([], 1, 1));
    renderList({ products });
    await act(async () => {});
    expect(screen.queryByText('لا توجد منتجات')).toBeNull();
    await act(async () => fireEvent.press(await screen.findByTestId('products-retry')));
    expect(await screen.findByText('لا توجد منتجات')).toBeTruthy();
    expect(products).toHaveBeenCalledTimes(2);
  });

  // The header and the products load independently. A failed category request takes away the band
  // and its chips, while the product feed goes on.
  it('leaves the header out when the category fails, and still shows the products', async () => {
    renderList({ category: jest.fn(() => Promise.reject(new Error('offline'))) });
    expect(await screen.findByText('Product 1-1a')).toBeTruthy();
    expect(screen.queryByTestId('category-header')).toBeNull();
    expect(screen.queryByTestId('parent-category-filter')).toBeNull();
  });

  // Goes through three adds on one card: accepted, refused without a reason, and refused with a
  // reason from the server. The first closes the picker, and the other two leave it open so the
  // user can try again.
  it('adds to the cart with "Added to cart"; a failure shows its message, reloads product and cart, keeps the picker', async () => {
    // Single answers are used up in order. The third, with the server's reason, is queued further
    // down just before it is needed.
    const add = jest
      .fn()
      .mockResolvedValueOnce(emptyCart())
      .mockRejectedValueOnce(new Error('refused'));
    const cart = fakeCart(add);
    const { snackbar, router, container } = renderList({ cart });
    await screen.findByText('Product 1-1a');
    // The card's button opens the picker and sends nothing yet; the confirm button sends the unit
    // '1-1a-u' with quantity 1.
    fireEvent.press(screen.getByTestId('add-to-cart-1-1a'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-cart-1-1a')));
    await act(async () => {});
    expect(add).toHaveBeenCalledWith('1-1a', '1-1a-u', 1);
    expect(snackbar()).toBe('تمت الإضافة إلى السلة');
    expect(screen.queryByTestId('confirm-cart-1-1a')).toBeNull();

    // The product's own query, as its detail page would have left it.
    const productKey = productProvider(container, '1-1a').queryKey;
    container.queryClient.setQueryData(productKey, catalogProduct('1-1a'));
    // A fresh cart, so that only the failure can mark it for reloading.
    const cartKey = cartProvider(container).queryKey;
    container.queryClient.setQueryData(cartKey, emptyCart());
    fireEvent.press(screen.getByTestId('add-to-cart-1-1a'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-cart-1-1a')));
    await act(async () => {});
    expect(snackbar()).toBe('تعذر إتمام العملية. حاول مرة أخرى.');
    expect(screen.getByTestId('confirm-cart-1-1a')).toBeEnabled();
    // Both queries must be marked as out of date by the failed add. A successful reload would
    // clear the mark, so true also says that neither has been loaded again yet.
    expect(container.queryClient.getQueryState(productKey)?.isInvalidated).toBe(true);
    expect(container.queryClient.getQueryState(cartKey)?.isInvalidated).toBe(true);

    // A refusal with the server's own reason shows that reason.
    const reason = 'أقل كمية مسموحة هي 12.';
    // The last argument of AxiosError is the response. With a 422 whose body holds error.message,
    // the snackbar shows that message in place of the general failure text.
    add.mockRejectedValueOnce(
      new AxiosError('refused', 'ERR_BAD_REQUEST', undefined, undefined, {
        status: 422,
        data: { error: { code: 'QUANTITY_BELOW_MINIMUM', message: reason } },
      } as AxiosResponse),
    );
    await act(async () => fireEvent.press(screen.getByTestId('confirm-cart-1-1a')));
    await act(async () => {});
    expect(snackbar()).toBe(reason);
    expect(screen.getByTestId('confirm-cart-1-1a')).toBeEnabled();

    // Pressing the name opens the detail page, while the presses on the cart buttons above did
    // not.
    fireEvent.press(screen.getByText('Product 1-1a'));
    expect(router.push).toHaveBeenCalledWith('/catalog/products/1-1a');
  });
});

describe('ProductListScreen in all-products mode', () => {
  // The fake says there are 3 pages, so more could be had. Neither content shorter than the
  // viewport nor a scroll past the end may ask for them in this mode.
  it('shows the first page without a header and asks for no further page at the end', async () => {
    const { products } = renderList({ categoryId: null });
    expect(await screen.findByText('Product all-1a')).toBeTruthy();
    expect(screen.queryByTestId('category-header')).toBeNull();
    measure(listOf('all'), 600, 380);
    scrollTo(listOf('all'), 1900);
    await act(async () => {});
    expect(requestedPages(products)).toEqual(['all:1']);
  });

  // The pull gesture cannot be made here, so the refresh handler of the list is called directly.
  // The second 'all:1' is the reload.
  it('reloads the first page when pulled down', async () => {
    const { products } = renderList({ categoryId: null });
    await screen.findByText('Product all-1a');
    await act(async () => listOf('all').props.refreshControl.props.onRefresh());
    expect(requestedPages(products)).toEqual(['all:1', 'all:1']);
  });
});
