/*
 * Renders the browse screens' bottom bar against a fake cart server and checks when the cart
 * summary appears above the navigation and which total it shows. The cart reaches the bar by two
 * paths, an answer from the server or a snapshot written into the container, and the tests drive
 * both. Further tests change the language or end the session on a mounted bar, so they also check
 * that it follows shared state without being rendered again by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appLocaleProvider, switchAppLanguage } from '@/core/localization';
import { customerSessionProvider } from '@/core/session';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { cartSnapshotProvider } from '../application/cart';
import { CartModel } from '../domain/cartModels';
import { StoreBrowseBottomBar } from './StoreBrowseBottomBar';
import { cartOverrides, FakeCartServer, fakeRouter, line } from './testCart';

/**
 * The router is returned beside the render result, whose container lets a test change shared state
 * while the bar is mounted.
 */
function renderBar(server: FakeCartServer) {
  const router = fakeRouter();
  const result = renderWithApp(<StoreBrowseBottomBar current="favorites" />, { overrides: cartOverrides(server, { router }) });
  return { ...result, router };
}

describe('StoreBrowseBottomBar and its cart summary', () => {
  it('loads the cart when nothing holds one, then shows its total above the navigation', async () => {
    const server = new FakeCartServer([line()], '12.5');
    const { container } = renderBar(server);
    expect(await screen.findByTestId('cart-summary-bar')).toBeTruthy();
    // Comparing the whole list shows that one read was made and no other cart operation went with
    // it.
    expect(server.calls.map((c) => c.op)).toEqual(['getCart']);
    expect(screen.getByText('الإجمالي النهائي')).toBeTruthy();
    expect(screen.getByText('متابعة')).toBeTruthy();
    // Amounts are shown with three decimals, so the server's '12.5' becomes 12.500 JOD.
    expect(screen.getByTestId('cart-summary-total')).toHaveTextContent('12.500 JOD');
    expect(screen.getByTestId('cart-summary-bar')).toHaveStyle({ height: 76 });
    expect(screen.getByTestId('store-nav-favorites').props.accessibilityState).toMatchObject({ selected: true });
    await act(async () => switchAppLanguage(container.read(appLocaleProvider)));
    expect(screen.getByText('Final total')).toBeTruthy();
    expect(screen.getByText('Continue')).toBeTruthy();
    expect(screen.getByTestId('cart-summary-total')).toHaveTextContent('12.500 JOD');
  });

  it('shows the snapshot without fetching, follows each new one, and pushes the cart', async () => {
    const server = new FakeCartServer([line()], '1');
    // The line is needed because the bar hides for an empty cart, whatever its total.
    const snapshot = (total: string) => CartModel.fromJson({ items: [line()], total_after_tax: total });
    const router = fakeRouter();
    const { container } = renderWithApp(<StoreBrowseBottomBar />, { overrides: cartOverrides(server, { router }) });
    // The server's own total is 1, so 20.000 can come only from the snapshot.
    await act(async () => container.read(cartSnapshotProvider).set(snapshot('20')));
    expect(screen.getByTestId('cart-summary-total')).toHaveTextContent('20.000 JOD');
    await act(async () => container.read(cartSnapshotProvider).set(snapshot('21.5')));
    expect(screen.getByTestId('cart-summary-total')).toHaveTextContent('21.500 JOD');
    await act(async () => fireEvent.press(screen.getByTestId('cart-summary-continue')));
    expect(router.push).toHaveBeenCalledWith('/cart');
  });

  // Each row gives a factory, so that its server is built inside the test that uses it.
  it.each([
    ['the cart is empty', () => new FakeCartServer([], '0')],
    ['the cart has not loaded', () => {
      const server = new FakeCartServer([line()]);
      server.holdGets();
      return server;
    }],
    ['the cart failed to load', () => {
      const server = new FakeCartServer([line()]);
      server.failGets = new Error('offline');
      return server;
    }],
  ])('is absent while %s, leaving the navigation bar', async (_, make) => {
    const server = make();
    renderBar(server);
    // The bar is also absent before the cart is asked for, so without this wait the check below
    // could pass before the row's case is reached.
    await waitFor(() => expect(server.calls.length).toBeGreaterThan(0));
    // An empty act lets settled promises and the renders they cause finish before absence is
    // checked.
    await act(async () => {});
    expect(screen.queryByTestId('cart-summary-bar')).toBeNull();
    expect(screen.getByTestId('store-bottom-bar')).toBeTruthy();
  });

  it('forgets the cart of a session that ended', async () => {
    const server = new FakeCartServer([line()], '5');
    const { container } = renderBar(server);
    await screen.findByTestId('cart-summary-bar');
    // Emptied before the session ends, so that a cart read again afterwards has no lines to bring
    // the bar back.
    server.lines = [];
    await act(async () => container.read(customerSessionProvider).deactivate());
    await waitFor(() => expect(screen.queryByTestId('cart-summary-bar')).toBeNull());
  });
});
