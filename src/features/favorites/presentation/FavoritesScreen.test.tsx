/*
 * Drives the favorites screen through its visible states: loaded, empty, refreshing, failed and
 * with a refused change. The favorites, cart and router are replaced by mocks through container
 * overrides, while the session, the controller and the snackbar store are the app's own. A test
 * passes in the mock for loading the list, waits for the first cards, then acts and checks both
 * the screen and the calls the mocks recorded. Deferred promises hold an answer back so that the
 * state before it arrives can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { override } from '@/core/container';
import { appRouterProvider, type AppRouter } from '@/core/routing';
import { customerSessionProvider } from '@/core/session';
import { snackbarProvider } from '@/core/widgets';
import { cartGatewayProvider, CartModel, type CartGateway } from '@/features/cart';
import { CatalogProduct, CatalogSellingUnit } from '@/features/catalog';
import { deferred } from '@/test-utils/deferred';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { favoritesGatewayProvider, type FavoritesGateway } from '../data/favoritesRepository';
import { FavoritesScreen } from './FavoritesScreen';

// The download promise never settles, so no asset load can finish and update the tree in the
// middle of a test.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => new Promise(() => {}) }) },
}));

const product = (id: string) =>
  new CatalogProduct(id, `Product ${id}`, null, true, null, null, null, [], [
    new CatalogSellingUnit(`${id}-u`, 'piece', 'piece', 1, '2', null, '2', 1, 1, true),
  ]);

const EMPTY = 'لا توجد منتجات في المفضلة';

/**
 * Renders the screen with fresh mocks, then signs the session in. The cart's add is the one cart
 * call a test can replace, and by default it succeeds with an empty cart.
 */
function renderFavorites(list: jest.Mock, { add = jest.fn(async () => new CartModel([], '0')) } = {}) {
  const favorites = { list, add: jest.fn(async () => {}), remove: jest.fn(async () => {}) };
  const router = { go: jest.fn(), push: jest.fn(), pop: jest.fn(), canPop: jest.fn(() => true), currentPath: jest.fn(() => '/') };
  const cart = { getCart: jest.fn(async () => new CartModel([], '0')), add };
  const result = renderWithApp(<FavoritesScreen />, {
    overrides: [
      override(favoritesGatewayProvider, favorites as FavoritesGateway),
      override(cartGatewayProvider, cart as unknown as CartGateway),
      override(appRouterProvider, router as unknown as AppRouter),
    ],
  });
  const session = result.container.read(customerSessionProvider);
  // The argument is evaluated first, so authentication has begun before activate is called with
  // its result. It runs in act because the mounted screen may update when the session changes.
  act(() => session.activate('token', session.beginAuthentication()));
  // A function rather than a value, so that each call reads the snackbar shown at that moment; it
  // gives undefined when there is none.
  const snackbar = () => result.container.read(snackbarProvider).store.getState().current?.text;
  return { ...result, favorites, router, cart, snackbar };
}

describe('FavoritesScreen', () => {
  it('says there are no favorites, under its title and the browse bar', async () => {
    renderFavorites(jest.fn(async () => []));
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.getByTestId('store-header-title')).toHaveTextContent('المفضلة');
    expect(screen.queryByTestId('store-header-menu')).toBeNull();
    expect(screen.getByTestId('store-browse-bottom-bar')).toBeTruthy();
  });

  it('shows the empty text at once when the last heart is cleared, and the card again, silently, on a refusal', async () => {
    const { favorites, snackbar } = renderFavorites(jest.fn(async () => [product('1')]));
    await screen.findByText('Product 1');
    // Keeps the removal unanswered, so the checks before the rejection see the screen as it is
    // between the tap and the server's answer.
    const removal = deferred();
    favorites.remove.mockImplementationOnce(() => removal.promise);
    await act(async () => fireEvent.press(screen.getByTestId('favorite-1')));
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(favorites.remove).toHaveBeenCalledWith('1');
    // The refusal must bring the card back, take the empty text away and leave the snackbar empty.
    await act(async () => removal.reject(new Error('refused')));
    expect(screen.getByText('Product 1')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(snackbar()).toBeUndefined();
  });

  it('replaces the list by the spinner when pulled down, until the new list arrives', async () => {
    const list = jest.fn(async () => [product('1')]);
    renderFavorites(list);
    await screen.findByText('Product 1');
    const next = deferred<CatalogProduct[]>();
    // Replaces only the next load. The first one has already been answered by the default
    // implementation, so the pull is what waits for this promise.
    list.mockImplementationOnce(() => next.promise);
    // Calls the handler on the list's refresh control directly. Act awaits what the handler
    // returns, so a promise lasting until the new list arrived would block here, before the
    // spinner can be checked.
    await act(async () => screen.getByTestId('favorites-list').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('products-loading')).toBeTruthy();
    expect(screen.queryByText('Product 1')).toBeNull();
    await act(async () => next.resolve([product('2'), product('1')]));
    expect(screen.queryByTestId('products-loading')).toBeNull();
    expect(screen.getByText('Product 2')).toBeTruthy();
    expect(screen.getByText('Product 1')).toBeTruthy();
  });

  it('after a failed load shows only Retry, which loads the list again', async () => {
    // Answers are used in order: the first load fails and the second, started by Retry, succeeds.
    const list = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([product('1')]);
    renderFavorites(list);
    const retry = await screen.findByTestId('products-retry');
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.queryByText('تعذر إتمام العملية. حاول مرة أخرى.')).toBeNull();
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByText('Product 1')).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('opens a product from its card, and a refused add shows the message and keeps the picker open', async () => {
    const add = jest.fn(() => Promise.reject(new Error('refused')));
    const { router, snackbar, favorites } = renderFavorites(jest.fn(async () => [product('1')]), { add });
    fireEvent.press(await screen.findByText('Product 1'));
    expect(router.push).toHaveBeenCalledWith('/catalog/products/1');
    fireEvent.press(screen.getByTestId('add-to-cart-1'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-cart-1')));
    // Gives the promise callbacks still pending after the rejected add another turn before the
    // snackbar and the picker are checked.
    await act(async () => {});
    // The unit id '1-u' is the one product('1') builds for its only selling unit.
    expect(add).toHaveBeenCalledWith('1', '1-u', 1);
    expect(snackbar()).toBe('تعذر إتمام العملية. حاول مرة أخرى.');
    expect(screen.getByTestId('confirm-cart-1')).toBeEnabled();
    // One load in total: neither opening the product nor the refused add reloads the favorites.
    expect(favorites.list).toHaveBeenCalledTimes(1);
  });
});
