/*
 * Drives the whole cart screen against a fake cart server, a fake catalog and a fake router, and
 * checks both what is drawn and which requests were sent. `renderCart` puts the fakes in place,
 * `press` acts on a control by its test id, and `server.changes()` gives the changes sent, without
 * the cart loads. Tests that look at an in-between state hold the server's cart answers and
 * release them later. The expected texts are Arabic until a test switches the language.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { Dimensions } from 'react-native';

import { appLocaleProvider, switchAppLanguage } from '@/core/localization';
import { snackbarProvider } from '@/core/widgets';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { cartItemTileHeight } from './cartScreen/CartItemTile';
import { CartScreen } from './CartScreen';
import { cartOverrides, catalogUnit, FakeCartServer, fakeCatalog, fakeRouter, line } from './testCart';

/**
 * `snackbar` is a function so that each call reads the text shown at that moment, not the one at
 * render time.
 */
function renderCart(server: FakeCartServer, catalog = fakeCatalog({})) {
  const router = fakeRouter();
  const result = renderWithApp(<CartScreen />, { overrides: cartOverrides(server, { router, catalog }) });
  const snackbar = () => result.container.read(snackbarProvider).store.getState().current?.text;
  return { ...result, router, snackbar };
}

/**
 * The search is limited to one line's tile, since every line has a quantity with the same test id.
 */
const quantity = (id = 'l1') => within(screen.getByTestId(`cart-item-${id}`)).getByTestId('cart-quantity');
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * The async `act` also lets the promises started by the press move on before the test continues.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/**
 * Built as a genuine `AxiosError` with a response, because `_error` reads a server message from
 * nothing else.
 */
function httpFailure(status: number, data: unknown) {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, { status, statusText: '', headers: {}, config, data });
}

const product = (units: ReturnType<typeof catalogUnit>[]) => ({
  id: '9',
  name: 'Rice 5 kg',
  main_image_url: null,
  is_available: true,
  selling_units: units,
});

// The unit menu measures its anchor and animates open, which a busy test machine makes slow.
jest.setTimeout(30_000);

describe('CartScreen', () => {
  it('shows each line, the final total and its header, in Arabic and in English', async () => {
    // The two lines differ on purpose: the first has a regular price, a discount and an expiry
    // date, the second has none of these and is unavailable.
    const server = new FakeCartServer(
      [
        line({ regular_price: '15', discount_price: '12.5', nearest_expiry_date: '2026-03-01' }),
        line({ id: 'l2', product: { id: '10', name: 'Oil' }, unit_price: '7', available: false }),
      ],
      '44.25',
    );
    const { container } = renderCart(server);
    expect(await screen.findByText('Rice 5 kg')).toBeTruthy();
    expect(screen.getByText('سلة المشتريات')).toBeTruthy();
    expect(screen.getByText('12.500 JOD')).toBeTruthy();
    expect(screen.getByText('15.000 JOD')).toBeTruthy();
    expect(screen.getByText('7.000 JOD')).toBeTruthy();
    expect(screen.getByText('EXP:2026-03-01')).toBeTruthy();
    // Exactly one label: the available line must not carry it.
    expect(screen.getAllByText('غير متوفر')).toHaveLength(1);
    expect(screen.getByText('الإجمالي النهائي')).toBeTruthy();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('44.250 JOD');
    expect(screen.getByTestId('cart-image-l1')).toBeTruthy();
    expect(quantity().props.children).toBe(4);
    // Lines whose product cannot be loaded show their unit as a fixed label.
    expect(within(screen.getByTestId('cart-unit-label-l1')).getByText('حبة واحدة')).toBeTruthy();
    expect(screen.queryByTestId('store-header-menu')).toBeNull();
    expect(screen.getByTestId('store-header-back')).toBeTruthy();
    expect(screen.getByTestId('store-nav-home').props.accessibilityState).toMatchObject({ selected: true });

    // Switched through the running screen's own container, so the texts must change in the mounted
    // screen without a new render call.
    await act(async () => switchAppLanguage(container.read(appLocaleProvider)));
    expect(screen.getByText('Shopping cart')).toBeTruthy();
    expect(screen.getByText('Final total')).toBeTruthy();
    expect(screen.getByText('Unavailable')).toBeTruthy();
    expect(screen.getByText('Continue to payment')).toBeTruthy();
    expect(screen.getByText('Add products')).toBeTruthy();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('44.250 JOD');
    expect(within(screen.getByTestId('cart-unit-label-l1')).getByText('1 piece')).toBeTruthy();
  });

  // The columns are minimum, step, starting quantity and the quantity sent, where null means the
  // button is disabled. With minimum 2 and step 2, 4 goes to 2; with minimum 3 the same step would
  // land on 2, below the minimum, so nothing may be sent.
  it.each([
    ['at the minimum', 2, 2, 2, null],
    ['one step above the minimum', 2, 2, 4, 2],
    ['less than a step above the minimum', 3, 2, 4, null],
    ['with a step of one', 1, 1, 5, 4],
  ])('the decrease button %s', async (_, minimum, step, start, next) => {
    const server = new FakeCartServer([
      line({ quantity: start, selling_unit: { id: 'u1', name: 'P', type: 'piece', minimum_quantity: minimum, quantity_step: step } }),
    ]);
    renderCart(server);
    await screen.findByTestId('cart-item-l1');
    expect(isDisabled('cart-decrease-l1')).toBe(next === null);
    // Pressed in the disabled cases too, to show that no request leaves.
    await press('cart-decrease-l1');
    expect(server.changes()).toEqual(next === null ? [] : [{ op: 'update', args: ['l1', next] }]);
  });

  it('keeps a line busy until the cart after its change has arrived, so a quick "+" then "−" ends where it started', async () => {
    const server = new FakeCartServer([line({ quantity: 4 })]);
    renderCart(server);
    await screen.findByTestId('cart-item-l1');
    // Held only after the first load, so the cart that stays out is the one fetched after the
    // change.
    server.holdGets();

    await press('cart-increase-l1');
    await act(async () => {});
    expect(server.changes()).toEqual([{ op: 'update', args: ['l1', 6] }]);
    // The change is answered, the refetched cart is not: the line is still busy.
    await waitFor(() => expect(server.calls.at(-1)?.op).toBe('getCart'));
    await waitFor(() => expect(screen.getByTestId('cart-busy-l1')).toBeTruthy());
    for (const id of ['cart-increase-l1', 'cart-decrease-l1', 'cart-delete-l1']) expect(isDisabled(id)).toBe(true);
    // Without the lock this press would be worked out from the old 4 still on screen, not from the
    // 6 the server already has.
    await press('cart-decrease-l1');
    await act(async () => {});
    expect(server.changes()).toHaveLength(1);

    await act(async () => server.release());
    await waitFor(() => expect(quantity().props.children).toBe(6));
    expect(screen.queryByTestId('cart-busy-l1')).toBeNull();
    expect(isDisabled('cart-decrease-l1')).toBe(false);
    await press('cart-decrease-l1');
    await waitFor(() => expect(quantity().props.children).toBe(4));
    expect(server.changes()).toEqual([
      { op: 'update', args: ['l1', 6] },
      { op: 'update', args: ['l1', 4] },
    ]);
    // Looks at the server's own line, so the round trip is proved there and not only on the
    // screen.
    expect(server.lines[0]!.quantity).toBe(4);
  });

  // The last column is the full list of changes expected. The line holds 8, yet choosing u2 sends
  // 3, that unit's minimum.
  it.each([
    ['another unit: sends its minimum quantity, whatever the line held', 'u2', [{ op: 'replaceUnit', args: ['l1', 'u2', 3] }]],
    ['the unit already chosen: sends nothing', 'u1', []],
  ])('choosing %s', async (_, unitId, sent) => {
    const server = new FakeCartServer([line({ quantity: 8 })]);
    // The key is the product id of the line; the 12 shows up in the carton's label and the 3 is
    // the minimum that gets sent.
    const catalog = fakeCatalog({ '9': product([catalogUnit('u1', 'piece', 1, 2), catalogUnit('u2', 'carton', 12, 3)]) });
    renderCart(server, catalog);
    await screen.findByTestId('cart-unit-l1');
    expect(within(screen.getByTestId('cart-unit-l1')).getByText('حبة واحدة')).toBeTruthy();
    // Its accessible name holds the unit it shows.
    expect(screen.getByLabelText('وحدة البيع: حبة واحدة')).toBe(screen.getByTestId('cart-unit-l1'));

    await press('cart-unit-l1');
    expect(await screen.findByText('كرتونة 12 حبات')).toBeTruthy();
    await press(`cart-unit-option-${unitId}`);
    // Gives a wrongly sent request time to be recorded before the list is compared, which matters
    // for the empty case.
    await act(async () => {});
    expect(server.changes()).toEqual(sent);
    const shown = unitId === 'u2' ? { quantity: 3, label: 'كرتونة 12 حبات' } : { quantity: 8, label: 'حبة واحدة' };
    await waitFor(() => expect(quantity().props.children).toBe(shown.quantity));
    expect(within(screen.getByTestId('cart-unit-l1')).getByText(shown.label)).toBeTruthy();
  });

  it('a line without a product id has no choice of units but can still be stepped and deleted', async () => {
    // A null product id becomes "" in `CartItemModel`, which leaves nothing to look up in the
    // catalog.
    const server = new FakeCartServer([line({ product: { id: null, name: 'Loose item' } })]);
    // A mock stands in for the product lookup so the test can show that it is not even tried.
    const product9 = jest.fn();
    renderCart(server, { ...fakeCatalog({}), product: product9 });
    await screen.findByTestId('cart-unit-label-l1');
    expect(screen.queryByTestId('cart-unit-l1')).toBeNull();
    expect(product9).not.toHaveBeenCalled();
    await press('cart-increase-l1');
    await waitFor(() => expect(quantity().props.children).toBe(6));
    await press('cart-delete-l1');
    await waitFor(() => expect(screen.getByTestId('cart-empty')).toBeTruthy());
    // Stepping and deleting address the line by its own id, so they work without a product.
    expect(server.changes().map((c) => c.op)).toEqual(['update', 'remove']);
  });

  it('switches to the empty state when the last line is deleted, which leads to the catalog', async () => {
    const server = new FakeCartServer([line()]);
    const { router } = renderCart(server);
    await screen.findByTestId('cart-item-l1');
    await press('cart-delete-l1');
    expect(await screen.findByText('السلة فارغة')).toBeTruthy();
    await press('cart-empty-add-products');
    expect(router.go).toHaveBeenCalledWith('/catalog');
  });

  // Only the first row carries a message inside an "error" object; the other three must all end in
  // the same generic text.
  it.each([
    ['the server\'s message', httpFailure(422, { error: { code: 'MIN', message: 'Below the minimum' } }), 'Below the minimum'],
    ['the generic text when "error" is no object', httpFailure(422, { error: 'MIN' }), 'تعذر إتمام العملية. حاول مرة أخرى.'],
    ['the generic text without a message', httpFailure(500, { error: { code: 'X' } }), 'تعذر إتمام العملية. حاول مرة أخرى.'],
    ['the generic text for a failure without a response', new Error('offline'), 'تعذر إتمام العملية. حاول مرة أخرى.'],
  ])('a failed change shows %s and leaves the line as it was', async (_, error, message) => {
    const server = new FakeCartServer([line()]);
    const { snackbar } = renderCart(server);
    await screen.findByTestId('cart-item-l1');
    server.failNext = { op: 'update', error };
    await press('cart-increase-l1');
    await waitFor(() => expect(snackbar()).toBe(message));
    // The message comes before the mutation reports its end: let that be drawn too.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(quantity().props.children).toBe(4);
    expect(isDisabled('cart-increase-l1')).toBe(false);
  });

  it('goes on to checkout and back to the catalog, replacing the cart', async () => {
    // Both ways out must use `go`; a `push` would keep the cart underneath the new screen.
    const { router } = renderCart(new FakeCartServer([line()]));
    await screen.findByTestId('cart-continue-to-payment');
    await press('cart-continue-to-payment');
    expect(router.go).toHaveBeenLastCalledWith('/checkout');
    await press('cart-add-products');
    expect(router.go).toHaveBeenLastCalledWith('/catalog');
    expect(router.push).not.toHaveBeenCalled();
  });

  it('a failed load shows the failure with a Retry that loads the cart again', async () => {
    const server = new FakeCartServer([line()]);
    // Stays in force until set back to null, which is why it is cleared before Retry is pressed.
    server.failGets = httpFailure(503, { error: { code: 'DOWN', message: 'Try later' } });
    renderCart(server);
    expect(await screen.findByText('Try later')).toBeTruthy();
    server.failGets = null;
    await press('cart-retry');
    expect(await screen.findByTestId('cart-continue-to-payment')).toBeTruthy();
    expect(screen.queryByTestId('cart-error')).toBeNull();
  });

  it('a reload that fails after a change offers Retry instead of leaving the cart stuck', async () => {
    const server = new FakeCartServer([line()]);
    const { snackbar } = renderCart(server);
    await screen.findByTestId('cart-item-l1');
    // Set after the first load, so the change itself succeeds and only the reload after it fails.
    server.failGets = new Error('offline');
    await press('cart-increase-l1');
    expect(await screen.findByTestId('cart-retry')).toBeTruthy();
    expect(screen.getByText('تعذر إتمام العملية. حاول مرة أخرى.')).toBeTruthy();
    // The failure belongs to the reload and is shown in the screen's body, so no notice may appear
    // as if the change had failed.
    expect(snackbar()).toBeUndefined();
    server.failGets = null;
    await press('cart-retry');
    // The quantity is 6, not 4: the change made before the failed reload was kept by the server.
    await waitFor(() => expect(quantity().props.children).toBe(6));
    expect(screen.getByTestId('cart-continue-to-payment')).toBeTruthy();
  });

  it('a pull refetches the cart and ends when the new one has arrived', async () => {
    const server = new FakeCartServer([line()], '50');
    renderCart(server);
    const list = await screen.findByTestId('cart-lines');
    // The total differs from the first 50 so that the new answer can be told from the old one.
    server.total = '61.5';
    server.holdGets();
    // Calls the pull handler directly from the list's props instead of imitating the gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('cart-lines').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => server.release());
    await waitFor(() => expect(screen.getByTestId('cart-total')).toHaveTextContent('61.500 JOD'));
    expect(screen.getByTestId('cart-lines').props.refreshControl.props.refreshing).toBe(false);
    // One load when the screen opened and one for the pull.
    expect(server.calls.filter((c) => c.op === 'getCart')).toHaveLength(2);
  });

  it('a tile is 205 high, growing by 180 over text scales of 1 to 2', async () => {
    const window = Dimensions.get('window');
    // At a scale of 1.5 the tile gets half of the extra height: 205 + 180 × 0.5 = 295.
    Dimensions.set({ window: { ...window, fontScale: 1.5 }, screen: Dimensions.get('screen') });
    try {
      renderCart(new FakeCartServer([line()]));
      expect(await screen.findByTestId('cart-item-l1')).toHaveStyle({ height: 295 });
    } finally {
      // Restored even when the check fails, since the dimensions are global and would change the
      // text scale for later tests.
      act(() => Dimensions.set({ window, screen: Dimensions.get('screen') }));
    }
    // Scales outside 1 to 2 are clamped: 0.8 counts as 1 and 3 counts as 2, which gives 205 + 180
    // = 385.
    expect([0.8, 1, 1.5, 2, 3].map(cartItemTileHeight)).toEqual([205, 205, 295, 385, 385]);
  });
});
