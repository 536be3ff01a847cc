/*
 * Exercises the product detail screen through what it renders, with fakes for the catalog, the
 * cart and the favorites. A builder makes the product and a render helper mounts the screen,
 * handing back the fakes, the container and a reader for the current snackbar text. Where a test
 * has to look at the state between a request and its answer, it holds the answer open with a
 * deferred promise. Where state must outlive the screen, the container of the first render is
 * passed to the second.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppContainer } from '@/core/container';
import { appLocaleProvider, switchAppLanguage } from '@/core/localization';
import { customerSessionProvider } from '@/core/session';
import { snackbarProvider } from '@/core/widgets';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { productSelectionProvider } from '../application/catalogSelections';
import { CatalogProduct, CatalogProductImage, type CatalogSellingUnit } from '../domain/catalogModels';
import { ProductSelectionState } from '../domain/catalogState';
import { ProductDetailScreen } from './ProductDetailScreen';
import {
  catalogOverrides,
  deferred,
  emptyCart,
  fakeCart,
  fakeCatalog,
  fakeFavorites,
  sellingUnit,
} from './testDoubles';

// The download promise stays pending for good, so no asset load can finish and change the screen
// in the middle of a test.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => new Promise(() => {}) }) },
}));

/**
 * Builds the product 'p1' with any field replaced. The default unit has a minimum of 2 and a step
 * of 2, so the screen starts at quantity 2 and one press on increase gives 4. The casts widen the
 * default values' types, so that a test may pass null or a list where the default alone would fix
 * a narrower type.
 */
function detailProduct({
  main = null as string | null,
  images = [] as string[],
  description = 'Cold pressed' as string | null,
  isAvailable = true,
  expiry = null as string | null,
  units = [
    sellingUnit('piece', { minimumQuantity: 2, quantityStep: 2, effectivePrice: '1.5' }),
  ] as CatalogSellingUnit[],
} = {}) {
  return new CatalogProduct(
    'p1',
    'Olive oil',
    main,
    isAvailable,
    expiry,
    description,
    null,
    images.map((url) => new CatalogProductImage(url)),
    units,
  );
}

/**
 * Mounts the screen for 'p1' and returns the fakes along with the render result, so a test can
 * check the calls they received. Pass the container of an earlier render to open the screen again
 * on the same app state; without one, renderWithApp gets undefined.
 */
function renderDetail({
  product = jest.fn(async () => detailProduct()) as jest.Mock,
  cart = fakeCart(),
  favorites = fakeFavorites(),
  signedIn = false,
  container = undefined as AppContainer | undefined,
} = {}) {
  const result = renderWithApp(<ProductDetailScreen productId="p1" />, {
    container,
    overrides: catalogOverrides({ catalog: fakeCatalog({ product }), cart, favorites }),
  });
  // Signing in happens after the first render, so the session change reaches a mounted screen and
  // has to run inside act. The argument is evaluated first: beginAuthentication runs before
  // activate and its result is handed over with the token.
  if (signedIn) {
    const session = result.container.read(customerSessionProvider);
    act(() => session.activate('token', session.beginAuthentication()));
  }
  // Reads the store anew at each call, so the same function can be used before and after an
  // action. It gives undefined while no message is current.
  const snackbar = () => result.container.read(snackbarProvider).store.getState().current?.text;
  return { ...result, product, cart, favorites, snackbar };
}

const piece = sellingUnit('piece', { minimumQuantity: 2, quantityStep: 2, effectivePrice: '1.5' });
/**
 * The unit that is not for sale: its price of 17 is shown as 17.000 JOD, and choosing it must
 * disable Add to cart although the product itself is available.
 */
const carton = sellingUnit('carton', {
  type: 'carton',
  piecesCount: 12,
  effectivePrice: '17',
  availableForPurchase: false,
});

/**
 * Opens the selector and then waits for the option, which may not be in the tree right after the
 * first press.
 */
async function chooseUnit(id: string) {
  fireEvent.press(screen.getByTestId('selling-unit-selector'));
  fireEvent.press(await screen.findByTestId(`selling-unit-option-${id}`));
}

describe('ProductDetailScreen', () => {
  // The loading view is checked before anything is awaited, while the product promise is still
  // unsettled. The price '1.5' comes out with three decimals as 1.500 JOD, and it keeps its
  // left-to-right direction inside the Arabic page.
  it('shows the name, the price left to right, the details with the expiry, under its title', async () => {
    renderDetail({ product: jest.fn(async () => detailProduct({ expiry: '2027-03-01' })) });
    expect(screen.getByTestId('product-loading')).toBeTruthy();
    expect(await screen.findByText('Olive oil')).toBeTruthy();
    expect(screen.getByText('تفاصيل المنتج')).toBeTruthy();
    expect(screen.getByTestId('effective-price')).toHaveTextContent('1.500 JOD');
    expect(screen.getByTestId('effective-price')).toHaveStyle({ writingDirection: 'ltr' });
    expect(screen.getByText('التفاصيل')).toBeTruthy();
    expect(screen.getByTestId('product-details-text')).toHaveTextContent('Cold pressed');
    expect(screen.getByTestId('product-expiry')).toHaveTextContent('EXP:2027-03-01');
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('2');
    expect(screen.getByTestId('store-browse-bottom-bar')).toBeTruthy();
  });

  // The number in each row is the expected count of gallery pages. The main image and the image
  // list are joined with a repeated address counted once: main 'a.png' with ['a.png'] gives 1
  // page, main 'a.png' with ['b.png', 'c.png'] gives 3.
  it.each([
    ['no image: the placeholder alone', detailProduct(), 0],
    ['one image: its page without dots', detailProduct({ main: 'a.png', images: ['a.png'] }), 1],
    ['three images: a page and a dot each', detailProduct({ main: 'a.png', images: ['b.png', 'c.png'] }), 3],
  ])('gallery with %s', async (_label, shown, pages) => {
    renderDetail({ product: jest.fn(async () => shown) });
    await screen.findByText('Olive oil');
    expect(screen.queryAllByTestId(/^gallery-image-/)).toHaveLength(pages);
    // Dots appear from two pages on, one for each page, so a single image has a page and no dot.
    expect(screen.queryAllByTestId(/^gallery-dot-/)).toHaveLength(pages >= 2 ? pages : 0);
    if (pages === 0) expect(screen.getByTestId('product-gallery')).toBeTruthy();
  });

  // Pages are 300 wide and the content is 900, so the offset divided by 300 counts pages from the
  // left. In Arabic the page is 2 minus that count: offset 0 gives page 2 and offset 300 gives
  // page 1. After the language switch the count is used as it is, so offset 600 gives page 2 and
  // offset 0 gives page 0.
  it('moves the current dot with the swiped page, the first page at the right in Arabic', async () => {
    const { container } = renderDetail({
      product: jest.fn(async () => detailProduct({ main: 'a.png', images: ['b.png', 'c.png'] })),
    });
    await screen.findByText('Olive oil');
    const pager = screen.getByTestId('gallery-pager');
    // The test renderer does no layout, so the pager has to be told its width before a scroll
    // offset can be turned into a page.
    fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 250 } } });
    const swipeTo = (x: number) =>
      fireEvent.scroll(pager, {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: 900, height: 250 },
          layoutMeasurement: { width: 300, height: 250 },
        },
      });
    // Returns a list and not one number, so that two selected dots or none would fail the
    // comparison as well.
    const selectedDot = () =>
      [0, 1, 2].filter((page) => screen.getByTestId(`gallery-dot-${page}`).props['aria-selected']);
    expect(selectedDot()).toEqual([0]);
    // Arabic: the pages run from the right, so the leftmost offset is the last page.
    swipeTo(0);
    expect(selectedDot()).toEqual([2]);
    swipeTo(300);
    expect(selectedDot()).toEqual([1]);

    // The language changes while the screen stays mounted, which shows that the pager follows the
    // new direction without being opened again.
    act(() => switchAppLanguage(container.read(appLocaleProvider)));
    swipeTo(600);
    expect(selectedDot()).toEqual([2]);
    swipeTo(0);
    expect(selectedDot()).toEqual([0]);
  });

  // Availability of the unit and the choice of it are separate: the carton can be picked and its
  // price is shown, but the button turns from enabled to disabled.
  it('lists every unit; a unit not for sale can be chosen, and then Add to cart is disabled', async () => {
    renderDetail({ product: jest.fn(async () => detailProduct({ units: [piece, carton] })) });
    await screen.findByText('Olive oil');
    expect(screen.getByTestId('detail-add-to-cart')).toBeEnabled();
    await chooseUnit('carton');
    expect(screen.getByText('كرتونة 12 حبات')).toBeTruthy();
    expect(screen.getByTestId('effective-price')).toHaveTextContent('17.000 JOD');
    expect(screen.getByTestId('detail-add-to-cart')).toBeDisabled();
  });

  // The selection store is looked up by product id, so whoever reads 'p1' gets the same one. The
  // test goes both ways: the picker on the screen must write to the store, and a write to the
  // store from outside must change the price on the screen.
  it('shares the chosen unit with the cards of the product, both ways', async () => {
    const { container } = renderDetail({
      product: jest.fn(async () => detailProduct({ units: [carton, piece] })),
    });
    await screen.findByText('Olive oil');
    const selection = container.read(productSelectionProvider).get('p1');
    await chooseUnit('piece');
    expect(selection.getState()).toEqual(ProductSelectionState.ofUnit(piece));
    // This stands for a card changing the unit. It runs inside act because the mounted screen
    // renders again in answer to it.
    act(() => selection.setState(ProductSelectionState.ofUnit(carton), true));
    expect(screen.getByTestId('effective-price')).toHaveTextContent('17.000 JOD');
  });

  // The product's own isAvailable flag does not block the purchase; the unit being for sale is
  // enough. One press on increase goes from 2 to 4, a full step, and that 4 is what the cart must
  // receive.
  it('adds an unavailable product by a unit for sale, with the chosen quantity, and tells so', async () => {
    const { cart, snackbar } = renderDetail({
      product: jest.fn(async () => detailProduct({ isAvailable: false })),
    });
    await screen.findByText('Olive oil');
    fireEvent.press(screen.getByTestId('quantity-increase'));
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('4');
    await act(async () => fireEvent.press(screen.getByTestId('detail-add-to-cart')));
    await waitFor(() => expect(snackbar()).toBe('تمت الإضافة إلى السلة'));
    expect(cart.add).toHaveBeenCalledTimes(1);
    expect(cart.add).toHaveBeenCalledWith('p1', 'piece', 4);
  });

  // Both taps come before the cart answers, so the second one must be dropped while the first is
  // under way. After the refusal the button is enabled again and the quantity is still 4, so the
  // user can try again without choosing anew.
  it('sends one add for two quick taps, busy until the answer; a refusal keeps the choice', async () => {
    const answer = deferred<ReturnType<typeof emptyCart>>();
    // The deferred promise keeps the add pending until the test rejects it, which leaves time to
    // see the progress view and the disabled button.
    const add = jest.fn(() => answer.promise);
    const { snackbar } = renderDetail({ cart: fakeCart(add) });
    await screen.findByText('Olive oil');
    fireEvent.press(screen.getByTestId('quantity-increase'));
    fireEvent.press(screen.getByTestId('detail-add-to-cart'));
    fireEvent.press(screen.getByTestId('detail-add-to-cart'));
    expect(await screen.findByTestId('detail-add-progress')).toBeTruthy();
    expect(add).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('detail-add-to-cart')).toBeDisabled();
    await act(async () => answer.reject(new Error('offline')));
    expect(snackbar()).toBe('تعذر إتمام العملية. حاول مرة أخرى.');
    await waitFor(() => expect(screen.getByTestId('detail-add-to-cart')).toBeEnabled());
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('4');
  });

  // With an empty unit list there is nothing to price or to add, so the selector, the quantity and
  // both buttons are left out, and not merely disabled. The name is still shown.
  it('has no quantity and no buttons for a product without units', async () => {
    renderDetail({ product: jest.fn(async () => detailProduct({ units: [] })) });
    await screen.findByText('Olive oil');
    expect(screen.queryByTestId('selling-unit-selector')).toBeNull();
    expect(screen.queryByTestId('quantity-value')).toBeNull();
    expect(screen.queryByTestId('detail-add-to-cart')).toBeNull();
    expect(screen.queryByTestId('detail-favorite')).toBeNull();
  });
});

describe('ProductDetailScreen favorite button', () => {
  // The favorites fake already lists the product, so the heart starts filled. Pressing it turns
  // the heart to outlined at once, before the removal is answered, and disables the button. The
  // rejection brings back the filled heart, enables the button and shows the failure message.
  it('fills its heart for a favorite, waits for a toggle, and on a refusal tells so and shows it as before', async () => {
    const removal = deferred<void>();
    const favorites = fakeFavorites(jest.fn(async () => [detailProduct()]));
    // The removal is left pending, so that the outlined heart seen below is the screen's own early
    // change and not the result of an answer.
    favorites.remove.mockImplementation(() => removal.promise);
    const { snackbar } = renderDetail({ favorites, signedIn: true });
    await screen.findByText('Olive oil');
    expect(await screen.findByTestId('detail-favorite-filled')).toBeTruthy();
    expect(screen.getByText('احفظها في المفضلة')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('detail-favorite')));
    expect(favorites.remove).toHaveBeenCalledWith('p1');
    expect(screen.getByTestId('detail-favorite-outlined')).toBeTruthy();
    expect(screen.getByTestId('detail-favorite')).toBeDisabled();

    await act(async () => removal.reject(new Error('refused')));
    expect(snackbar()).toBe('تعذر إتمام العملية. حاول مرة أخرى.');
    expect(screen.getByTestId('detail-favorite-filled')).toBeTruthy();
    expect(screen.getByTestId('detail-favorite')).toBeEnabled();
  });
});

describe('ProductDetailScreen loading', () => {
  // The first call fails and later ones succeed. Two calls in total show that the failure was not
  // retried by itself and that the button sent exactly one request.
  it('shows the failure with Retry, and Retry loads the product', async () => {
    const product = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(detailProduct());
    renderDetail({ product });
    expect(await screen.findByText('تعذر تحميل المنتجات')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('product-retry')));
    expect(await screen.findByText('Olive oil')).toBeTruthy();
    expect(product).toHaveBeenCalledTimes(2);
  });

  // The first answer settles and the second is held back. Whatever the second opening shows before
  // the deferred promise resolves must therefore come from the kept record.
  it('shows the kept product at once on a new opening and then its refreshed price', async () => {
    const refreshed = deferred<CatalogProduct>();
    const product = jest
      .fn()
      .mockResolvedValueOnce(detailProduct())
      .mockImplementationOnce(() => refreshed.promise);
    const first = renderDetail({ product });
    expect(await screen.findByText('1.500 JOD')).toBeTruthy();
    first.unmount();

    renderDetail({ product, container: first.container });
    // A plain getByText without waiting is deliberate here: the old price has to be in the very
    // first render, with no loading view before it.
    expect(screen.getByText('1.500 JOD')).toBeTruthy();
    const newer = sellingUnit('piece', { minimumQuantity: 2, quantityStep: 2, effectivePrice: '1.75' });
    await act(async () => refreshed.resolve(detailProduct({ units: [newer] })));
    expect(await screen.findByText('1.750 JOD')).toBeTruthy();
    // One request for each opening: the kept record is shown, yet it does not save the second
    // request.
    expect(product).toHaveBeenCalledTimes(2);
  });
});
