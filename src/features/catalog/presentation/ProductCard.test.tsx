/*
 * Renders product cards over fake favorites and a fake add action, and checks prices, the unit and
 * quantity choice, the add to the cart and the favorite heart. The chosen unit and quantity are
 * shared by the cards of one product, while an open quantity picker belongs to a single card;
 * several tests rely on that difference. Adding takes two steps: the add button opens the picker,
 * and the confirm button calls the host. Deferred answers hold a request open where a test looks
 * at the state in between.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { customerSessionProvider } from '@/core/session';
import { snackbarProvider } from '@/core/widgets';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { productSelectionProvider } from '../application/catalogSelections';
import type { CatalogProduct } from '../domain/catalogModels';
import { ProductSelectionState } from '../domain/catalogState';
import { ProductCard } from './ProductCard';
import { catalogOverrides, catalogProduct, deferred, fakeFavorites, sellingUnit } from './testDoubles';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => new Promise(() => {}) }) },
}));

/**
 * Draws the given products in one tree, with one tap handler and one add handler for them all. The
 * index in the key lets a test pass the same product twice and get two cards.
 */
function renderCards(
  products: CatalogProduct[],
  { onAdd = jest.fn(async () => {}), favorites = fakeFavorites(), signedIn = false } = {},
) {
  const onTap = jest.fn();
  const result = renderWithApp(
    <>
      {products.map((product, index) => (
        <ProductCard key={`${product.id}-${index}`} product={product} onTap={onTap} onAdd={onAdd} />
      ))}
    </>,
    { overrides: catalogOverrides({ favorites }) },
  );
  // Signing in comes after the cards are mounted, so the hearts go through the change from signed
  // out to signed in. It runs inside act because mounted components respond to it.
  if (signedIn) {
    const session = result.container.read(customerSessionProvider);
    act(() => session.activate('token', session.beginAuthentication()));
  }
  // A function, so that it reads the message at the time of the call and not the one at render; it
  // gives undefined while there is none.
  const snackbar = () => result.container.read(snackbarProvider).store.getState().current?.text;
  return { ...result, onTap, onAdd, snackbar };
}

describe('ProductCard', () => {
  it('shows the expiry as sent, the effective price with the regular one struck through, and opens the product', () => {
    // A discount of '0' is still not null, so the regular price is drawn. The main price comes
    // from the effective price, which is why 2.250 appears and 0.000 must not.
    const unit = sellingUnit('u', { regularPrice: '2.5', discountPrice: '0', effectivePrice: '2.25' });
    const product = catalogProduct('1', { name: 'Rice', expiry: '2026-01-15', units: [unit] });
    const { onTap } = renderCards([product]);
    expect(screen.getByText('EXP:2026-01-15')).toBeTruthy();
    expect(screen.getByTestId('effective-price').props.children).toBe('2.250 JOD');
    const regular = screen.getByTestId('regular-price');
    expect(regular.props.children).toBe('2.500 JOD');
    expect(regular).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.queryByText('0.000 JOD')).toBeNull();
    expect(screen.queryByText('غير متوفر')).toBeNull();
    fireEvent.press(screen.getByTestId('product-image-1'));
    fireEvent.press(screen.getByText('Rice'));
    // One call from the picture and one from the name.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onTap).toHaveBeenCalledWith(product);
  });

  // The price column is 72 wide up to a 446-wide window, then takes what the unit menu leaves.
  it.each([
    [320, '2.25', '2.5', 14, 12],
    [375, '2.25', '2.5', 14, 12],
    [375, '1234.5', '1500', 10, 10],
    [420, '1234.5', '1500', 14, 12],
    [480, '2.25', '2.5', 15, 12],
    [480, '1234.5', '1500', 15, 12],
  ])('in a %d-wide window shows %s JOD (was %s) fitted to the price column', (width, price, was, priceSize, wasSize) => {
    // The window size is global to the tests, so the old one is kept and put back in the finally
    // block even when an expectation fails. The new width is set before the cards are drawn.
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, width }, screen: Dimensions.get('screen') });
    try {
      // The column is the window less 322, and at least 72. In a 375-wide window that is 72, and
      // '1234.500 JOD' has 12 characters: 72 / (12 × 0.55) = 10.9, so size 10. At 420 the column
      // is 98, which gives 14; at 480 it is 158, which would give 23, so the largest size, 15,
      // holds. The regular price follows the same sum with 12 as its largest.
      const unit = sellingUnit('u', { regularPrice: was, discountPrice: price, effectivePrice: price });
      renderCards([catalogProduct('1', { units: [unit] })]);
      expect(screen.getByTestId('effective-price')).toHaveStyle({ fontSize: priceSize });
      expect(screen.getByTestId('regular-price')).toHaveStyle({ fontSize: wasSize });
    } finally {
      act(() => Dimensions.set({ window, screen: Dimensions.get('screen') }));
    }
  });

  it.each([
    ['no unit on offer', catalogProduct('1', { units: [sellingUnit('u', { availableForPurchase: false })] })],
    ['no unit at all', catalogProduct('1', { units: [] })],
  ])('with %s shows no price, no unit menu and no button', (_label, product) => {
    // Menu, price and button share one row, which is drawn only for a card that has a unit and a
    // quantity, so they disappear together.
    renderCards([product]);
    expect(screen.queryByTestId('effective-price')).toBeNull();
    expect(screen.queryByTestId('selling-unit-selector')).toBeNull();
    expect(screen.queryByTestId('add-to-cart-1')).toBeNull();
  });

  it('shows an unavailable product with its unit and price, its add button disabled', () => {
    // Unlike a product without a unit on offer, this one still has a unit to show, so the row
    // stays and just the purchase is blocked.
    renderCards([catalogProduct('1', { isAvailable: false })]);
    expect(screen.getByText('غير متوفر')).toBeTruthy();
    expect(screen.getByTestId('effective-price')).toBeTruthy();
    expect(screen.getByTestId('selling-unit-selector')).toBeTruthy();
    expect(screen.getByTestId('add-to-cart-1')).toBeDisabled();
  });

  it('steps the quantity from the minimum by the step; minus is disabled at the minimum', () => {
    renderCards([catalogProduct('1', { units: [sellingUnit('u', { minimumQuantity: 2, quantityStep: 2 })] })]);
    fireEvent.press(screen.getByTestId('add-to-cart-1'));
    expect(screen.getByTestId('quantity-value').props.children).toBe(2);
    // At 2 a further step down would give 0, below the minimum. One step up to 4 enables the
    // button again.
    expect(screen.getByTestId('quantity-decrease')).toBeDisabled();
    fireEvent.press(screen.getByTestId('quantity-increase'));
    expect(screen.getByTestId('quantity-value').props.children).toBe(4);
    expect(screen.getByTestId('quantity-decrease')).toBeEnabled();
    fireEvent.press(screen.getByTestId('quantity-decrease'));
    expect(screen.getByTestId('quantity-value').props.children).toBe(2);
  });

  it('shows pieces at their own minimum when the carton chosen elsewhere is not on offer', async () => {
    // The pieces' minimum of 12 differs from the stored quantity of 1, so the test can tell a
    // quantity worked out anew from one carried over from the carton.
    const pieces = sellingUnit('piece', { piecesCount: 1, minimumQuantity: 12, quantityStep: 12 });
    const carton = sellingUnit('carton', { type: 'carton', piecesCount: 24, availableForPurchase: false });
    const product = catalogProduct('1', { units: [carton, pieces] });
    const { container, onAdd } = renderCards([product]);
    // Chosen as a carton with quantity 1 on another screen, where cartons were on offer.
    const selection = container.read(productSelectionProvider).get('1');
    act(() => selection.setState(ProductSelectionState.ofQuantity('carton', 1), true));
    expect(within(screen.getByTestId('selling-unit-selector')).getByText('حبة واحدة')).toBeTruthy();
    // Its accessible name holds the unit it shows.
    expect(screen.getByLabelText('وحدة البيع: حبة واحدة')).toBe(screen.getByTestId('selling-unit-selector'));
    // Opens the picker at 12, not at the stored 1; one step of 12 then gives 24.
    fireEvent.press(screen.getByTestId('add-to-cart-1'));
    expect(screen.getByTestId('quantity-value').props.children).toBe(12);
    expect(screen.getByTestId('quantity-decrease')).toBeDisabled();
    fireEvent.press(screen.getByTestId('quantity-increase'));
    expect(screen.getByTestId('quantity-value').props.children).toBe(24);
    // The step wrote the unit on show together with the new quantity, so the shared selection no
    // longer names the carton.
    expect(selection.getState()).toEqual(ProductSelectionState.ofQuantity('piece', 24));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-cart-1')));
    expect(onAdd).toHaveBeenCalledWith(product, pieces, 24);
  });

  it('choosing another unit resets the quantity to its minimum in every card of the product', async () => {
    const piece = sellingUnit('piece', { minimumQuantity: 1, quantityStep: 1 });
    const pack = sellingUnit('pack', { type: 'pack', piecesCount: 6, minimumQuantity: 3, quantityStep: 3, effectivePrice: '9' });
    const product = catalogProduct('1', { units: [piece, pack] });
    renderCards([product, product]);
    // Opens the picker in the first card alone, which is why the single-match lookups of the
    // quantity below find just one.
    fireEvent.press(screen.getAllByTestId('add-to-cart-1')[0]!);
    fireEvent.press(screen.getByTestId('quantity-increase'));
    expect(screen.getByTestId('quantity-value').props.children).toBe(2);
    fireEvent.press(screen.getAllByTestId('selling-unit-selector')[0]!);
    fireEvent.press(await screen.findByText('عبوة 6 حبات'));
    // The menu closes with an animation.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    // The 2 chosen for pieces is dropped for the pack's minimum of 3, and the picker stays open
    // through the change of unit.
    expect(screen.getByTestId('quantity-value').props.children).toBe(3);
    // The other card of the same product shows the same unit and price.
    expect(screen.getAllByTestId('effective-price').map((price) => price.props.children)).toEqual(['9.000 JOD', '9.000 JOD']);
    // The first card shows its picker in place of the add button, so index 0 is now the button of
    // the second card. Its picker opens at the shared quantity, 3.
    fireEvent.press(screen.getAllByTestId('add-to-cart-1')[0]!);
    expect(screen.getAllByTestId('quantity-value').map((value) => value.props.children)).toEqual([3, 3]);
  });

  it('sends one add for two quick taps, shows busy meanwhile, and closes the picker once it completed', async () => {
    const answer = deferred<void>();
    const onAdd = jest.fn(() => answer.promise);
    renderCards([catalogProduct('1')], { onAdd });
    fireEvent.press(screen.getByTestId('add-to-cart-1'));
    // The first tap opens the picker and sends nothing.
    expect(onAdd).not.toHaveBeenCalled();
    // Two taps follow each other with nothing awaited between them; the third comes after pending
    // work has run and meets the busy card. The one call expected below covers both situations.
    fireEvent.press(screen.getByTestId('confirm-cart-1'));
    fireEvent.press(screen.getByTestId('confirm-cart-1'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('confirm-cart-1'));
    await act(async () => {});
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('confirm-cart-1')).toBeDisabled();
    // Completing the add is what closes the picker and brings the add button back, enabled.
    await act(async () => answer.resolve());
    expect(screen.queryByTestId('confirm-cart-1')).toBeNull();
    expect(screen.getByTestId('add-to-cart-1')).toBeEnabled();
  });

  it('leaves the picker open and usable when the host fails the add', async () => {
    // Rejects on each call, so the second tap shows that a failure has released the guard against
    // a second add. The picker stays open because it is closed on success only.
    const onAdd = jest.fn(() => Promise.reject(new Error('refused')));
    renderCards([catalogProduct('1')], { onAdd });
    fireEvent.press(screen.getByTestId('add-to-cart-1'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-cart-1')));
    expect(screen.getByTestId('confirm-cart-1')).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-cart-1')));
    expect(onAdd).toHaveBeenCalledTimes(2);
  });
});

describe('ProductCard favorite heart', () => {
  it('is a disabled spinner while the list loads, then toggles the product', async () => {
    // Keeps the favorites loading until the test resolves them, so the spinner can be seen first.
    const list = deferred<CatalogProduct[]>();
    const favorites = fakeFavorites(jest.fn(() => list.promise));
    renderCards([catalogProduct('1')], { favorites, signedIn: true });
    expect(screen.getByTestId('favorite-1')).toBeDisabled();
    expect(screen.getByTestId('favorite-progress-1')).toBeTruthy();
    // An empty list means the product is not a favorite, so the heart offers to save it; the tap
    // then adds it and the label turns to removal.
    await act(async () => list.resolve([]));
    expect(screen.getByTestId('favorite-1')).toBeEnabled();
    expect(screen.getByLabelText('احفظها في المفضلة')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('favorite-1')));
    expect(favorites.add).toHaveBeenCalledWith('1');
    expect(screen.getByLabelText('إزالة من المفضلة')).toBeTruthy();
  });

  it('after a failed load is an enabled heart whose tap loads the favorites again', async () => {
    const favorites = fakeFavorites(
      jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([catalogProduct('1')]),
    );
    renderCards([catalogProduct('1'), catalogProduct('2')], { favorites, signedIn: true });
    // Lets the rejected load settle before the hearts are looked at.
    await act(async () => {});
    expect(screen.queryByTestId('favorite-progress-1')).toBeNull();
    expect(screen.getByTestId('favorite-1')).toBeEnabled();
    expect(screen.getByTestId('favorite-2')).toBeEnabled();
    // The tap lands on product 2 but repeats the load and adds nothing, since it isn't known yet
    // which products are favorites. The second answer holds product 1 alone, and the label lookup
    // below accepts exactly one match, so product 2 stays unmarked.
    await act(async () => fireEvent.press(screen.getByTestId('favorite-2')));
    expect(favorites.list).toHaveBeenCalledTimes(2);
    expect(favorites.add).not.toHaveBeenCalled();
    expect(screen.getByLabelText('إزالة من المفضلة')).toBeTruthy();
  });

  it('shows the failure message when the server refuses a toggle', async () => {
    const favorites = fakeFavorites();
    favorites.add.mockRejectedValueOnce(new Error('refused'));
    const { snackbar } = renderCards([catalogProduct('1')], { favorites, signedIn: true });
    // The favorites must have loaded before the tap, because the heart is disabled while they load
    // and the press would do nothing.
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByTestId('favorite-1')));
    expect(snackbar()).toBe('تعذر إتمام العملية. حاول مرة أخرى.');
    // After the refusal the heart offers to save the product again, so the failed toggle leaves no
    // mark on it.
    expect(screen.getByLabelText('احفظها في المفضلة')).toBeTruthy();
  });
});
