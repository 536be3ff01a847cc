/*
 * Follows a tapped notification from the tap controller through the mounted root to the page the
 * router shows. `setUp` renders the app with fake order, receipt and push services, and returns
 * helpers that sign in, build taps and leave the splash. The order of calls matters: sign in
 * before building a tap, because the tap is stamped from the current session, and leave the splash
 * before expecting a page, because the root holds taps while the path is "/".
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';

import { override } from '@/core/container';
import { appRouterProvider } from '@/core/routing';
import { customerSessionProvider } from '@/core/session';
import {
  notificationTapControllerProvider,
  orderNotificationReceiptGatewayProvider,
  pushMessagingFacadeProvider,
  type CustomerNotificationTap,
  type OrderNotificationReceiptGateway,
} from '@/features/notifications';
import {
  CustomerOrder,
  CustomerOrderPage,
  customerOrdersGatewayProvider,
  type CustomerOrdersGateway,
} from '@/features/orders';
import { renderApp, findStartScreen } from '@/test-utils/renderWithApp';

const orderOf = (id: string) =>
  CustomerOrder.fromJson({
    order_number: `ORD-${id}`,
    status: 'assigned',
    status_label: 'تم التعيين',
    final_total: '13.6',
    timeline: [],
  });

/**
 * The fifth argument becomes the error's `response`, so code that inspects `response.status` sees
 * a 404 as it would from a real server answer.
 */
const notFound = () =>
  new AxiosError('Not found', 'ERR_BAD_REQUEST', undefined, undefined, {
    status: 404,
    statusText: 'Not Found',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: { error: { code: 'NOT_FOUND', message: 'not found' } },
  });

/**
 * The default receipt mock is created anew for each call that passes none, so recorded calls do
 * not leak between tests. A test passes its own to make the receipt fail.
 */
function setUp({ receipt = jest.fn(async () => {}) }: { receipt?: jest.Mock } = {}) {
  const orders = {
    list: jest.fn(async () => CustomerOrderPage.empty),
    order: jest.fn(async (id: string) => orderOf(id)),
  };
  const clearDelivered = jest.fn(async () => {});
  const { container, unmount } = renderApp({
    overrides: [
      override(customerOrdersGatewayProvider, orders as unknown as CustomerOrdersGateway),
      override(
        orderNotificationReceiptGatewayProvider,
        receipt as unknown as OrderNotificationReceiptGateway,
      ),
      override(pushMessagingFacadeProvider, {
        clearDeliveredNotifications: clearDelivered,
      } as never),
    ],
  });
  const session = container.read(customerSessionProvider);
  const router = container.read(appRouterProvider);
  const taps = container.read(notificationTapControllerProvider);
  const signIn = (token: string) => {
    session.activate(token, session.beginAuthentication());
    return session.getState().generation;
  };
  // The session is read when `tapOf` is called, not when the tap is handled, so a tap built before
  // a sign-in or sign-out keeps the older stamp. `fields` is spread last and can therefore replace
  // any default, including the stamp itself.
  const tapOf = (fields: Partial<CustomerNotificationTap>): CustomerNotificationTap => ({
    notificationId: 'n-1',
    generation: session.getState().generation,
    authToken: session.getState().token,
    orderId: '7',
    ...fields,
  });
  /** Start-up leaves the splash: the splash's own answer replaces the whole stack. */
  const leaveSplash = () => act(async () => router.go('/about'));
  // An empty async `act` lets pending promise callbacks and the updates they cause run. Tests use
  // it before checking that something did not happen, where there is no change to wait for.
  const settle = () => act(async () => {});
  return {
    container,
    unmount,
    orders,
    receipt,
    clearDelivered,
    router,
    taps,
    signIn,
    tapOf,
    leaveSplash,
    settle,
  };
}

describe('KorvaniCustomerApp notification taps', () => {
  it('holds a launch tap until the splash is left, then pushes its order above the start page', async () => {
    const app = setUp();
    await findStartScreen();
    app.signIn('token-a');
    // The path is still "/", so the root waits for a route change and sends no receipt yet. After
    // `go('/about')` it pushes /orders/7 on top, which is why the later pop lands on /about.
    app.taps.add(app.tapOf({ orderId: '7' }));
    await app.settle();
    expect(app.router.currentPath()).toBe('/');
    expect(app.receipt).not.toHaveBeenCalled();

    await app.leaveSplash();
    expect(await screen.findByText('ORD-7')).toBeTruthy();
    expect(app.router.currentPath()).toBe('/orders/7');
    expect(app.receipt.mock.calls).toEqual([['n-1', expect.objectContaining({ authToken: 'token-a' })]]);

    await act(async () => app.router.pop());
    expect(app.router.currentPath()).toBe('/about');
  });

  it.each<[string, string, Partial<CustomerNotificationTap>]>([
    ['an order id', '/orders/12', { orderId: '12' }],
    ['no order id', '/orders', { orderId: null }],
    ['an empty order id', '/orders', { orderId: '' }],
  ])('a tap with %s opens %s', async (_case, path, fields) => {
    const app = setUp();
    await findStartScreen();
    app.signIn('token-a');
    await app.leaveSplash();
    app.taps.add(app.tapOf(fields));
    await waitFor(() => expect(app.router.currentPath()).toBe(path));
    expect(await screen.findByTestId(path === '/orders' ? 'orders-empty' : 'order-details')).toBeTruthy();
  });

  it('drops taps stamped with an earlier session or another token, and any tap once signed out', async () => {
    const app = setUp();
    await findStartScreen();
    const first = app.signIn('token-a');
    await app.leaveSplash();
    app.signIn('token-b');
    // The first tap carries the earlier generation and its token, the second the current
    // generation with the earlier token. The third is built after `deactivate`, so its stamp comes
    // from the signed-out state.
    app.taps.add(app.tapOf({ generation: first, authToken: 'token-a' }));
    app.taps.add(app.tapOf({ authToken: 'token-a' }));
    await act(async () => app.container.read(customerSessionProvider).deactivate());
    app.taps.add(app.tapOf({ orderId: '9' }));
    await app.settle();
    await app.settle();

    expect(app.router.currentPath()).toBe('/about');
    expect(app.receipt).not.toHaveBeenCalled();
    expect(app.orders.order).not.toHaveBeenCalled();
  });

  it("does not open another customer's notification left in the tray: the server does not know it", async () => {
    const receipt = jest.fn(async () => {
      throw notFound();
    });
    const app = setUp({ receipt });
    await findStartScreen();
    app.signIn('token-b');
    await app.leaveSplash();
    app.taps.add(app.tapOf({ notificationId: 'n-of-a', orderId: '3' }));
    await waitFor(() => expect(receipt).toHaveBeenCalledTimes(1));
    // `waitFor` proves only that the receipt call was made; this gives its rejection time to
    // travel through the root before the path is checked.
    await app.settle();

    expect(app.router.currentPath()).toBe('/about');
    expect(app.orders.order).not.toHaveBeenCalled();
  });

  it('opens a tap without a notification id and sends no receipt', async () => {
    const app = setUp();
    await findStartScreen();
    app.signIn('token-a');
    await app.leaveSplash();
    app.taps.add(app.tapOf({ notificationId: null, orderId: '5' }));
    expect(await screen.findByText('ORD-5')).toBeTruthy();
    expect(app.receipt).not.toHaveBeenCalled();
  });

  it('refreshes the order it opens even when that order is already on screen', async () => {
    const app = setUp();
    await findStartScreen();
    app.signIn('token-a');
    await app.leaveSplash();
    await act(async () => app.router.push('/orders/7'));
    await screen.findByText('ORD-7');
    const before = app.orders.order.mock.calls.length;

    app.taps.add(app.tapOf({ orderId: '7' }));
    await waitFor(() => expect(app.router.canPop()).toBe(true));
    // `before` is counted once the first page shows its order, so the tap alone must cause at
    // least two more loads: from 1, the count has to reach 3. A lower bound leaves room for
    // further loads.
    await waitFor(() => expect(app.orders.order.mock.calls.length).toBeGreaterThanOrEqual(before + 2));
  });

  it('clears the shown notifications at sign-out and stops opening taps once unmounted', async () => {
    const app = setUp();
    await findStartScreen();
    app.signIn('token-a');
    await app.leaveSplash();
    await act(async () => app.container.read(customerSessionProvider).deactivate());
    expect(app.clearDelivered).toHaveBeenCalledTimes(1);

    // A fresh session makes the later tap carry a valid stamp, so being signed out cannot explain
    // the missing receipt. Unmounting cancels the root's subscription, while the controller itself
    // stays open, as the last expectation confirms.
    app.signIn('token-b');
    app.unmount();
    app.taps.add(app.tapOf({ orderId: '8' }));
    await act(async () => {});
    expect(app.receipt).not.toHaveBeenCalled();
    expect(app.taps.isClosed).toBe(false);
  });
});
