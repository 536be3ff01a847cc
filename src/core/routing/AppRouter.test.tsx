/*
 * Exercises the router facade against the whole rendered app instead of a mocked navigator. Each
 * test starts the app, takes the router from that app's own container, navigates inside `act`, and
 * then checks the current path, the stack state or the screen shown. Together they cover replacing
 * and stacking screens, change listeners, redirects, query decoding, in-memory arguments and
 * unknown paths.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { findStartScreen, renderApp } from '@/test-utils/renderWithApp';

import { appRouterProvider } from './AppRouter';

/**
 * Waits for the start screen so that tests begin with a mounted navigator. Before the container is
 * ready the router only queues `go` and `push`, and `currentPath` answers `/` whatever was asked.
 */
async function startApp() {
  const { container } = renderApp();
  const router = container.read(appRouterProvider);
  expect(await findStartScreen()).toBeTruthy();
  return router;
}

/**
 * The async form of `act` lets the state updates and resolved promises that follow the action
 * settle, so an assertion right after it sees the new stack.
 */
async function navigate(action: () => void) {
  await act(async () => {
    action();
  });
}

describe('AppRouter', () => {
  it('go replaces the whole stack, push stacks screens that pop back', async () => {
    const router = await startApp();

    await navigate(() => router.push('/catalog/products/12'));
    // The stacked screen, found by its title (its product never arrives: there is no network here).
    expect(await screen.findByText('تفاصيل المنتج', {}, { timeout: 15_000 })).toBeTruthy();
    // The stack holds the pattern `/catalog/products/:id` with id 12; `currentPath` fills the
    // pattern in again.
    expect(router.currentPath()).toBe('/catalog/products/12');
    expect(router.canPop()).toBe(true);

    await navigate(() => router.pop());
    expect(router.currentPath()).toBe('/');

    await navigate(() => router.push('/link-existing-account'));
    // The stack is `/` with `/link-existing-account` on top at this point, so this shows `go`
    // dropping two screens and not just the top one.
    await navigate(() => router.go('/home'));
    expect(await screen.findByTestId('store-home-header', {}, { timeout: 15_000 })).toBeTruthy();
    expect(router.currentPath()).toBe('/home');
    expect(router.canPop()).toBe(false);
    // With one screen left `pop` does nothing, because it checks `canPop` before it dispatches.
    await navigate(() => router.pop());
    expect(router.currentPath()).toBe('/home');
  });

  it('go keeps the stack itself, so the web linking rewinds the browser history instead of stacking on it', async () => {
    const router = await startApp();
    // A function and not a stored value, since each navigation produces a new state object and an
    // earlier one would go stale.
    const root = () => router.navigation.getRootState()!;
    const stackKey = root().key;
    await navigate(() => router.push('/link-existing-account'));
    await navigate(() => router.push('/registration/business'));
    // The start screen plus the two pushed ones.
    expect(root().routes).toHaveLength(3);
    await navigate(() => router.go('/login'));
    const state = root();
    // `go` spreads the current root state into the reset and replaces only the index and routes,
    // which is why the stack's key survives.
    expect(state.key).toBe(stackKey);
    expect(state.routes.map((route) => route.name)).toEqual(['/login']);
    // A second go to the same path is a new screen, not the old one kept.
    const first = state.routes[0]!.key;
    await navigate(() => router.go('/login'));
    // `go` puts a growing counter into the route key, so two visits to one path differ, as in
    // `/login-go-1` and `/login-go-2`.
    expect(root().routes[0]!.key).not.toBe(first);
  });

  it('tells its listeners each time another screen comes on top', async () => {
    const router = await startApp();
    const changes: string[] = [];
    const stop = router.onRouteChange(() => changes.push(router.currentPath()));
    await navigate(() => router.push('/link-existing-account'));
    await navigate(() => router.pop());
    await navigate(() => router.go('/registration'));
    await navigate(() => router.go('/registration'));
    // Changes are detected by route key, not by path, so the repeated `go` to `/registration` is
    // reported a second time.
    expect(changes).toEqual(['/link-existing-account', '/', '/registration', '/registration']);
    stop();
    await navigate(() => router.push('/link-existing-account'));
    expect(changes).toHaveLength(4);
  });

  it('follows the redirects and hands decoded query values to the screen', async () => {
    const router = await startApp();
    await navigate(() => router.go('/registration/responsible'));
    await waitFor(() => expect(router.currentPath()).toBe('/registration/business'));

    // The query uses form encoding: `+` stands for a space and `%2F` for a slash, giving `Missing
    // stamp/1`.
    await navigate(() => router.go('/registration/rejected?reason=Missing+stamp%2F1'));
    expect(
      await screen.findByTestId('registration-status-message', {}, { timeout: 15_000 }),
    ).toHaveTextContent('Missing stamp/1');
    // The reason is still among the route's parameters, but only names that occur in the pattern
    // are written into the path.
    expect(router.currentPath()).toBe('/registration/rejected');

    // A path parameter and a declared query value reach the screen decoded.
    await navigate(() => router.go('/checkout/success/55?number=A%2F1&x=1'));
    expect(await screen.findByTestId('order-success-number', {}, { timeout: 15_000 })).toHaveTextContent(
      /A\/1$/,
    );
    expect(router.currentPath()).toBe('/checkout/success/55');
  });

  it('keeps the code screen argument beside the route and shows the error page without one', async () => {
    const router = await startApp();
    // Pushed without an argument, the route gets no argument id, so the lookup yields undefined
    // and the error page appears.
    await navigate(() => router.push('/verify-mobile'));
    expect(await screen.findByTestId('router-error-page')).toBeTruthy();

    await navigate(() => router.go('/login'));
    await navigate(() =>
      router.push('/verify-mobile', { purpose: 'login', phone: '+962790000001', challenge: null }),
    );
    expect(await screen.findByTestId('otp-code')).toBeTruthy();
    // The placeholder screen labels each parameter it lists as `route-param-` plus its key; this
    // confirms that the argument's id is not listed as one.
    expect(screen.queryByTestId('route-param-__argument')).toBeNull();
    expect(router.currentPath()).toBe('/verify-mobile');
  });

  it('shows the router default page for an unknown path', async () => {
    const router = await startApp();
    await navigate(() => router.go('/no/such/page'));
    expect(await screen.findByText('الصفحة غير موجودة')).toBeTruthy();
    // The not-found route has no pattern to fill, so `currentPath` returns the address kept in its
    // `path` parameter.
    expect(router.currentPath()).toBe('/no/such/page');
  });
});
