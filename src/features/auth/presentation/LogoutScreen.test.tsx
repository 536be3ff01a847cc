/*
 * Checks that the logout page ends the session one time and then moves to "/login", whatever the
 * outcome of the sign-out. The first tests render the page alone with a fake router and look at
 * the calls it receives. The last one starts the whole app with its real router, so that Back can
 * be tried while the sign-out is held open by a `deferred` promise. `settle` has to run before the
 * calls are checked, because the page starts its work after a frame.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { override } from '@/core/container';
import { appRouterProvider } from '@/core/routing';
import { findStartScreen, renderApp, renderWithApp } from '@/test-utils/renderWithApp';

import type { AuthGateway } from '../data/authGateway';
import { authRepositoryProvider } from '../data/authRepository';
import { LogoutScreen } from './LogoutScreen';
import { deferred, fakeAuth, fakeRouter, screenOverrides } from './testDoubles';

/** Lets the frame pass after which the page starts its sign-out, and the answer settle. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

describe('LogoutScreen', () => {
  // The rejected row matters as much as the other: a store that cannot be cleared must not leave
  // the customer on the spinner.
  it.each([
    ['succeeds', () => Promise.resolve()],
    ['cannot clear the store', () => Promise.reject(new Error('keystore unavailable'))],
  ])(
    'signs out once, even with effects run twice, then goes to /login when the sign-out %s',
    async (_label, answer) => {
      const router = fakeRouter();
      const auth = fakeAuth({ logout: jest.fn(answer) });
      // In development, StrictMode runs a mounted component's effects a second time, which would
      // sign out twice without the page's own guard.
      renderWithApp(
        <StrictMode>
          <LogoutScreen />
        </StrictMode>,
        { overrides: screenOverrides({ router, auth }) },
      );
      expect(screen.getByTestId('logout-screen')).toBeTruthy();
      await settle();
      expect(auth.logout).toHaveBeenCalledTimes(1);
      // Comparing the full call list proves both the target and that there was a single
      // navigation.
      expect(router.go.mock.calls).toEqual([['/login']]);
    },
  );

  it('goes nowhere before the sign-out has finished', async () => {
    const router = fakeRouter();
    const pending = deferred();
    const auth = fakeAuth({ logout: jest.fn(() => pending.promise) });
    renderWithApp(<LogoutScreen />, { overrides: screenOverrides({ router, auth }) });
    await settle();
    expect(auth.logout).toHaveBeenCalledTimes(1);
    // The sign-out has started but not finished, so a navigation here would mean the page did not
    // wait for it.
    expect(router.go).not.toHaveBeenCalled();
    await act(async () => pending.resolve());
    expect(router.go).toHaveBeenCalledWith('/login');
  });

  it('in the app, Back during the sign-out stays on the page; then it lands on /login', async () => {
    const pending = deferred();
    const auth = fakeAuth({ logout: jest.fn(() => pending.promise) });
    const { container } = renderApp({
      overrides: [override(authRepositoryProvider, auth as unknown as AuthGateway)],
    });
    const router = container.read(appRouterProvider);
    expect(await findStartScreen()).toBeTruthy();
    // Puts a page below "/logout", so there is something for Back to return to.
    await act(async () => router.go('/registration/rejected'));
    await act(async () => router.push('/logout'));
    expect(await screen.findByTestId('logout-screen', {}, { timeout: 15_000 })).toBeTruthy();
    await settle();
    expect(auth.logout).toHaveBeenCalledTimes(1);

    // Shows that the router does have a page to pop; staying put is therefore due to the held
    // route and not to an empty stack.
    expect(router.canPop()).toBe(true);
    await act(async () => router.pop());
    // Tries the second way back, through the navigation object itself instead of the router's
    // `pop`.
    await act(async () => router.navigation.goBack());
    expect(router.currentPath()).toBe('/logout');

    await act(async () => pending.resolve());
    await waitFor(() => expect(router.currentPath()).toBe('/login'));
    // The move to "/login" replaced the stack, so Back cannot reach the logout page or the one
    // below it.
    expect(router.canPop()).toBe(false);
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });
});
