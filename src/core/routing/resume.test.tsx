/*
 * Runs the foreground re-check and the direct-open restore against a real `RouteTable` and
 * container, with the router and the session resolver replaced by mocks. `setUp` fixes the current
 * path, the resolver's answer and whether a session is active; each test then awaits one of the
 * two functions and looks at `go`. A call to `go` is the only sign of a move, since the mocked
 * router's current path never changes.
 */
import { Fragment } from 'react';

import { AppContainer, override } from '@/core/container';
import { customerSessionProvider, SessionDestination, sessionResolverProvider } from '@/core/session';

import { appRouterProvider, type AppRouter } from './AppRouter';
import { refreshServerAccountState, restoreSessionOnDirectOpen } from './resume';
import { redirect, route, RouteTable } from './routeTable';

const page = () => <Fragment />;
/**
 * Flags drive the outcomes: `store` keeps an approved customer in place, `holdsTask` stops the
 * foreground re-check, and `signedOutEntry` lets a visitor without a session stay. The redirect is
 * there to show that `/registration/documents` counts as the task page it leads to.
 */
const table = new RouteTable([
  route('/home', page, { store: true }),
  route('/catalog/products/:id', page, { store: true }),
  route('/favorites', page, { store: true }),
  route('/registration/pending', page),
  route('/registration/suspended', page),
  route('/logout', page),
  route('/login', page),
  route('/registration/business', page, { holdsTask: true }),
  route('/verify-mobile', page, { holdsTask: true }),
  route('/link-existing-account', page, { holdsTask: true, signedOutEntry: true }),
  redirect('/registration/documents', '/registration/business'),
]);

function setUp({
  currentPath,
  resolve = () => Promise.resolve(new SessionDestination('/home')),
  signedIn = true,
}: {
  currentPath: string;
  resolve?: () => Promise<SessionDestination>;
  signedIn?: boolean;
}) {
  // Holds just the members that the two functions read or call, which is why it has to be cast to
  // `AppRouter` below.
  const router = {
    table,
    navigation: { isReady: jest.fn(() => true) },
    currentPath: () => currentPath,
    go: jest.fn(),
  };
  // One answer serves all three methods, but each has its own mock, so a test can tell `startup`
  // from `resolveAuthenticated`.
  const resolver = {
    startup: jest.fn(resolve),
    resolveAuthenticated: jest.fn(resolve),
    verifyOtpAndResolve: jest.fn(resolve),
  };
  const container = new AppContainer({
    overrides: [
      override(appRouterProvider, router as unknown as AppRouter),
      override(sessionResolverProvider, resolver),
    ],
  });
  const session = container.read(customerSessionProvider);
  // Without this step the session stays inactive, and the foreground re-check returns before it
  // asks the resolver.
  if (signedIn) session.activate('token', session.beginAuthentication());
  return { container, router, resolver, session };
}

/**
 * Returns a function rather than a promise, so the destination is created when the resolver is
 * called, not when the table of cases is built.
 */
const to =
  (path: string, reason: string | null = null) =>
  () =>
    Promise.resolve(new SessionDestination(path, reason));

describe('refreshServerAccountState', () => {
  // Each row gives a label, the current path, the resolver's answer and the expected location,
  // where null means no move. The guard compares paths without the query, so a new reason on the
  // same status page does not navigate. A move does carry the reason: `unpaid dues` arrives as
  // `?reason=unpaid+dues`.
  it.each<[string, string, () => Promise<SessionDestination>, string | null]>([
    ['a product page, approved: stays', '/catalog/products/12', to('/home'), null],
    ['pending, now approved: home', '/registration/pending', to('/home'), '/home'],
    [
      'home, now suspended',
      '/home',
      to('/registration/suspended', 'unpaid dues'),
      '/registration/suspended?reason=unpaid+dues',
    ],
    [
      'suspended, still suspended with another reason: stays',
      '/registration/suspended',
      to('/registration/suspended', 'x'),
      null,
    ],
    ['the logout page, approved: home', '/logout', to('/home'), '/home'],
    // A return from the photo picker, the document picker or the SMS app.
    [
      'the business form, needs changes: stays',
      '/registration/business',
      to('/registration/needs-changes', 'x'),
      null,
    ],
    [
      'an address that redirects to the form: stays',
      '/registration/documents',
      to('/registration/needs-changes'),
      null,
    ],
    ['the code screen, no application yet: stays', '/verify-mobile', to('/registration'), null],
  ])('%s', async (_label, currentPath, resolve, location) => {
    const { router, resolver, container } = setUp({ currentPath, resolve });
    await refreshServerAccountState(container);
    // Holds for the task pages too, because the task check comes after the resolver has answered.
    expect(resolver.resolveAuthenticated).toHaveBeenCalledTimes(1);
    if (location === null) expect(router.go).not.toHaveBeenCalled();
    else expect(router.go).toHaveBeenCalledWith(location);
  });

  it('does nothing and asks nothing while signed out', async () => {
    const { router, resolver, container } = setUp({ currentPath: '/home', signedIn: false });
    await refreshServerAccountState(container);
    expect(resolver.resolveAuthenticated).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
  });

  it('stays, silently, when offline', async () => {
    const { router, container } = setUp({
      currentPath: '/home',
      resolve: () => Promise.reject(new Error('Network Error')),
    });
    // The rejection has to end inside the re-check: the promise resolves with undefined and the
    // user stays on `/home`.
    await expect(refreshServerAccountState(container)).resolves.toBeUndefined();
    expect(router.go).not.toHaveBeenCalled();
  });

  it('does not navigate when the root left meanwhile', async () => {
    // The promise executor runs at once, so `release` is set before it is used; the `!` tells
    // TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { router, container } = setUp({
      currentPath: '/home',
      resolve: async () => {
        await gate;
        return new SessionDestination('/registration/suspended');
      },
    });
    // The order matters. The call runs up to its wait for the resolver while `isReady` is still
    // true, so it passes the first check. Only then does the mock turn false and the gate open,
    // which leaves the second check, just before the move, to stop it. Turning it false earlier
    // would end the call at the first check.
    const pending = refreshServerAccountState(container);
    router.navigation.isReady.mockReturnValue(false);
    release();
    await pending;
    expect(router.go).not.toHaveBeenCalled();
  });
});

describe('restoreSessionOnDirectOpen', () => {
  // The mocked `startup` does not activate the session, so every row is judged as signed out.
  // `/favorites` therefore stays because of the store guard, and `/link-existing-account` because
  // of its `signedOutEntry` flag. `/verify-mobile` has only `holdsTask`, which this function does
  // not consult, so it moves to `/login`.
  it.each<[string, string, () => Promise<SessionDestination>, string | null]>([
    ['an approved customer who opened a store page stays there', '/favorites', to('/home'), null],
    ['no usable token: to the sign-in page', '/catalog/products/7', to('/login'), '/login'],
    ['already on the sign-in page: stays', '/login', to('/login'), null],
    ['no token on a page for signed-out visitors: stays', '/link-existing-account', to('/login'), null],
    [
      'no token on the code screen (no argument survives a reload): to sign-in',
      '/verify-mobile',
      to('/login'),
      '/login',
    ],
    [
      'a suspended establishment leaves the store',
      '/favorites',
      to('/registration/suspended', 'dues'),
      '/registration/suspended?reason=dues',
    ],
  ])('%s', async (_label, currentPath, resolve, location) => {
    const { router, resolver, container } = setUp({ currentPath, resolve, signedIn: false });
    await restoreSessionOnDirectOpen(container);
    expect(resolver.startup).toHaveBeenCalledTimes(1);
    if (location === null) expect(router.go).not.toHaveBeenCalled();
    else expect(router.go).toHaveBeenCalledWith(location);
  });

  it('leaves the page as it is when the status cannot be read', async () => {
    const { router, container } = setUp({
      currentPath: '/favorites',
      resolve: () => Promise.reject(new Error('x')),
    });
    // A failed `startup` must not surface as a rejection, nor be taken for a missing token, which
    // would send the user to `/login`.
    await expect(restoreSessionOnDirectOpen(container)).resolves.toBeUndefined();
    expect(router.go).not.toHaveBeenCalled();
  });
});
