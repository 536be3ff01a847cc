/*
 * Renders the brand screen with fakes for the router, catalog, cart and brand repository, then
 * drives it by presses, layout and scroll events. renderBrand hands back the mocks, so a test can
 * check both what is on screen and which pages were requested. The brand record and the product
 * feed come from separate calls, and each can fail or stay pending without the other.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { override } from '@/core/container';
import { snackbarProvider } from '@/core/widgets';
import { cartProvider } from '@/features/cart';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { productProvider } from '../application/products';
import { catalogBrandRepositoryProvider, type CatalogBrandRepository } from '../data/catalogRepository';
import { CatalogBrand, CatalogProductPage } from '../domain/catalogModels';
import type { CatalogFilters } from '../domain/catalogState';
import { BrandProductsScreen } from './BrandProductsScreen';
import { catalogOverrides, catalogProduct, deferred, emptyCart, fakeCart, fakeCatalog, fakeRouter } from './testDoubles';

// The download never settles, so an asset cannot finish loading in the middle of a test and change
// what is rendered.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => new Promise(() => {}) }) },
}));

/** Pages of two products each, named by brand and page; `last` is the last page number. */
function pagedProducts(last = 3) {
  return jest.fn(async (filters: CatalogFilters, page = 1) => {
    // The brand and page go into the product ids, so brand 5's first page holds 5-1a and 5-1b and
    // a product seen on screen tells which request brought it.
    const id = `${filters.brand}-${page}`;
    return new CatalogProductPage([catalogProduct(`${id}a`), catalogProduct(`${id}b`)], page, last);
  });
}

function renderBrand({
  brand = jest.fn(async () => new CatalogBrand('5', 'Nido', null)),
  products = pagedProducts(),
  cart = fakeCart(),
} = {}) {
  const router = fakeRouter();
  const catalog = fakeCatalog({ products });
  // Just the two methods exist here, hence the cast through unknown; the brand mock decides
  // whether the header's record loads or fails.
  const repository = { brands: jest.fn(), brand } as unknown as CatalogBrandRepository;
  const result = renderWithApp(<BrandProductsScreen brandId="5" />, {
    overrides: [...catalogOverrides({ router, catalog, cart }), override(catalogBrandRepositoryProvider, repository)],
  });
  // A function rather than a value, so the text is read when the assertion runs and not when the
  // screen is first rendered.
  const snackbar = () => result.container.read(snackbarProvider).store.getState().current?.text;
  return { ...result, router, products, brand, snackbar };
}

const headerTitle = () => within(screen.getByTestId('store-header')).getByTestId('store-header-title');
const list = () => screen.getByTestId('brand-products-5');
/**
 * The mock records arguments as they were passed, before the default page applies, so a call
 * without a page has to be counted as page 1 here too.
 */
const requestedPages = (products: jest.Mock) =>
  products.mock.calls.map(([filters, page]: [CatalogFilters, number]) => `${filters.brand}:${page ?? 1}`);

describe('BrandProductsScreen', () => {
  it('titles the screen with the brand and shows its logo placeholder, its products and the browse bar', async () => {
    const { router } = renderBrand();
    expect(await screen.findByText('Product 5-1a')).toBeTruthy();
    expect(headerTitle()).toHaveTextContent('Nido');
    expect(screen.getByTestId('brand-products-title')).toHaveTextContent('Nido');
    expect(within(screen.getByTestId('brand-header')).getByTestId('store-media-fallback')).toBeTruthy();
    expect(screen.getByTestId('store-header-menu')).toBeTruthy();
    expect(screen.getByTestId('store-browse-bottom-bar')).toBeTruthy();
    fireEvent.press(screen.getByText('Product 5-1a'));
    expect(router.push).toHaveBeenCalledWith('/catalog/products/5-1a');
  });

  it('shows "Brands", the header\'s Retry and the products when the brand record fails; Retry loads it', async () => {
    // One failure, then a success: the title falls back to the general "Brands" text while the
    // record is not loaded, and Retry takes the second answer.
    const brand = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(new CatalogBrand('5', 'Nido', null));
    renderBrand({ brand });
    expect(await screen.findByText('Product 5-1a')).toBeTruthy();
    const retry = await screen.findByTestId('brand-header-retry');
    expect(headerTitle()).toHaveTextContent('العلامات التجارية');
    expect(within(retry).getByText('إعادة المحاولة')).toBeTruthy();
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByTestId('brand-products-title')).toHaveTextContent('Nido');
    expect(headerTitle()).toHaveTextContent('Nido');
    // One call on opening and one from Retry, so a failed load is not repeated without a press.
    expect(brand).toHaveBeenCalledTimes(2);
  });

  it('says when the brand has no products, and offers Retry for a failed feed that loads page 1 again', async () => {
    const products = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(new CatalogProductPage([], 1, 1));
    renderBrand({ products });
    await act(async () => fireEvent.press(await screen.findByTestId('products-retry')));
    expect(await screen.findByText('لا توجد منتجات متاحة لهذه العلامة التجارية')).toBeTruthy();
    // The second request is for page 1 again: a failed first load does not move the feed forward.
    expect(requestedPages(products)).toEqual(['5:1', '5:1']);
  });

  it('closes the picker after a failed add and shows the message, reloading nothing', async () => {
    const add = jest.fn().mockRejectedValueOnce(new Error('refused'));
    const { snackbar, container } = renderBrand({ cart: fakeCart(add) });
    await screen.findByText('Product 5-1a');
    const productKey = productProvider(container, '5-1a').queryKey;
    // Both cache entries are filled by hand before the add. Without them getQueryState would give
    // undefined, and the checks for isInvalidated being false could not pass.
    container.queryClient.setQueryData(productKey, catalogProduct('5-1a'));
    const cartKey = cartProvider(container).queryKey;
    container.queryClient.setQueryData(cartKey, emptyCart());

    fireEvent.press(screen.getByTestId('add-to-cart-5-1a'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-cart-5-1a')));
    // One more turn lets work that follows the rejected add finish before the message and the
    // picker are checked.
    await act(async () => {});
    expect(add).toHaveBeenCalledWith('5-1a', '5-1a-u', 1);
    expect(snackbar()).toBe('تعذر إتمام العملية. حاول مرة أخرى.');
    expect(screen.queryByTestId('confirm-cart-5-1a')).toBeNull();
    expect(screen.getByTestId('add-to-cart-5-1a')).toBeEnabled();
    expect(container.queryClient.getQueryState(productKey)?.isInvalidated).toBe(false);
    expect(container.queryClient.getQueryState(cartKey)?.isInvalidated).toBe(false);
  });

  it('asks for the next page when the first one does not fill the list, and near the end of a long one', async () => {
    const products = pagedProducts(3);
    const second = deferred<CatalogProductPage>();
    renderBrand({ products });
    await screen.findByText('Product 5-1a');
    // Set only after page 1 has arrived, so the held answer goes to the request for page 2; page 3
    // falls back to the normal paged mock.
    products.mockImplementationOnce(() => second.promise);
    await act(async () => {
      // Content 380 high in a list 600 high leaves nothing to scroll, so no scroll event could
      // ever ask for page 2; the two sizes have to be enough.
      fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
      fireEvent(list(), 'contentSizeChange', 390, 380);
    });
    // Page 2 is still pending here and has been requested once.
    expect(requestedPages(products)).toEqual(['5:1', '5:2']);
    // The second page makes the list long: the next one waits for the end to come near.
    fireEvent(list(), 'contentSizeChange', 390, 2000);
    // Resolved after the height of 2000 was reported, so the list is already long when the page
    // lands. Page 2 of 3 leaves one more to ask for.
    await act(async () => second.resolve(new CatalogProductPage([catalogProduct('5-2a')], 2, 3)));
    expect(screen.getByText('Product 5-2a')).toBeTruthy();
    const scrollTo = (offset: number) =>
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 600 },
        },
      });
    await act(async () => scrollTo(1100)); // 300 pixels left: not yet
    expect(requestedPages(products)).toEqual(['5:1', '5:2']);
    // 2000 - 600 - 1170 leaves 230 pixels, which is near enough, so the trigger distance lies
    // between 230 and 300.
    await act(async () => scrollTo(1170));
    expect(requestedPages(products)).toEqual(['5:1', '5:2', '5:3']);
  });
});
