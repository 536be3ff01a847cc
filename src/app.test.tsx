/*
 * Drives the whole app through `renderApp` and checks what the root wires together: language and
 * direction, theme, the account re-check on resume, and the way out of a refused session. A test
 * waits for the start screen, acts through providers read from the app's container, and observes
 * the result on screen or in the router. Changes run inside `act`, so React has applied them
 * before the next expectation. Spies on React Native must be installed before `renderApp`, so that
 * the root meets them while mounting.
 */
import { act, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { override } from '@/core/container';
import { appLocaleProvider, switchAppLanguage } from '@/core/localization';
import { appExcursionsProvider } from '@/core/lifecycle';
import { refusedTokensProvider } from '@/core/network';
import { appRouterProvider, resumeRecheckProvider } from '@/core/routing';
import { customerSessionProvider } from '@/core/session';
import { AppTheme } from '@/core/theme';
import { findStartScreen, renderApp } from '@/test-utils/renderWithApp';

/**
 * The root's style is an array: the stylesheet entry, then an inline `{ direction }`. Flattening
 * one level and merging left to right gives one object, later entries winning, from which a test
 * can read `direction` and `backgroundColor` alike.
 */
function rootStyle() {
  const style = screen.getByTestId('app-root').props.style as object[];
  return Object.assign({}, ...style.flat());
}

describe('KorvaniCustomerApp', () => {
  it('starts in Arabic, right to left, on "/", and switches language live without a restart', async () => {
    const { container } = renderApp();
    expect(await findStartScreen()).toBeTruthy();
    expect(rootStyle().direction).toBe('rtl');
    expect(container.read(appRouterProvider).currentPath()).toBe('/');
    await act(async () => container.read(appRouterProvider).push('/login'));
    expect(await screen.findByText('تسجيل الدخول')).toBeTruthy();

    await act(async () => switchAppLanguage(container.read(appLocaleProvider)));
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(rootStyle().direction).toBe('ltr');

    await act(async () => switchAppLanguage(container.read(appLocaleProvider)));
    expect(screen.getByText('تسجيل الدخول')).toBeTruthy();
    expect(rootStyle().direction).toBe('rtl');
  });

  it('changes the texts of screens below the top of the stack too', async () => {
    const { container } = renderApp();
    await findStartScreen();
    await act(async () => container.read(appRouterProvider).push('/login'));
    await act(async () => container.read(appRouterProvider).push('/cart'));
    // The cart has to be showing before the language changes, so that /login is already covered at
    // that moment; the pop then uncovers a page that was not on top during the switch.
    await screen.findByText('سلة المشتريات', {}, { timeout: 15_000 });
    await act(async () => switchAppLanguage(container.read(appLocaleProvider)));
    await act(async () => container.read(appRouterProvider).pop());
    expect(await screen.findByText('Sign in')).toBeTruthy();
  });

  it('begins in Arabic again in a new app, whatever was chosen before', async () => {
    const first = renderApp();
    await findStartScreen();
    await act(async () => switchAppLanguage(first.container.read(appLocaleProvider)));
    expect(first.container.read(appLocaleProvider).getState().locale).toBe('en');
    first.unmount();

    const second = renderApp();
    await findStartScreen();
    expect(second.container.read(appLocaleProvider).getState().locale).toBe('ar');
  });

  it('keeps the light theme when the device is in dark mode', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    renderApp();
    await findStartScreen();
    expect(rootStyle().backgroundColor).toBe('#FFFFFF');
    expect(AppTheme.light.dark).toBe(false);
    expect(AppTheme.light.colors.primary).toBe('#1E5A46');
  });

  it('starts exactly one account re-check each time the app returns to the foreground', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => {} };
    });
    const recheck = jest.fn(async () => {});
    renderApp({ overrides: [override(resumeRecheckProvider, recheck)] });
    await findStartScreen();
    const emit = (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state)));

    await emit('background');
    expect(recheck).not.toHaveBeenCalled();
    await emit('active');
    expect(recheck).toHaveBeenCalledTimes(1);
    // A repeated 'active' or an 'inactive' adds nothing: the count stays at 1 and reaches 2 with
    // the next pair of background and active.
    await emit('active');
    await emit('inactive');
    expect(recheck).toHaveBeenCalledTimes(1);
    await emit('background');
    await emit('active');
    expect(recheck).toHaveBeenCalledTimes(2);
  });

  it('counts no return from one of its own excursions (a picker) as a resume', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => {} };
    });
    const recheck = jest.fn(async () => {});
    const { container } = renderApp({ overrides: [override(resumeRecheckProvider, recheck)] });
    await findStartScreen();
    const emit = (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state)));

    // `pick` receives the promise's resolver when `around` runs the callback, so the excursion
    // stays open until `pick()` is called. The `!` is needed because the compiler cannot follow
    // that assignment.
    let pick!: () => void;
    const picking = container.read(appExcursionsProvider).around(() => new Promise<void>((resolve) => (pick = resolve)));
    // The app leaves the foreground while the excursion is open, and the excursion has already
    // ended when 'active' arrives; that return must still not count. The plain pair of background
    // and active further down does count, so the exemption does not carry over to later returns.
    await emit('background');
    pick();
    await picking;
    await emit('active');
    expect(recheck).not.toHaveBeenCalled();

    await emit('background');
    await emit('active');
    expect(recheck).toHaveBeenCalledTimes(1);
  });

  it('goes to the sign-in page when the server refuses the session token', async () => {
    const { container } = renderApp();
    await findStartScreen();
    const session = container.read(customerSessionProvider);
    await act(async () => {
      session.activate('live', session.beginAuthentication());
      container.read(appRouterProvider).go('/home');
    });
    // The foreign token is reported first, while the session is still live, and must leave the
    // route alone. Reporting the session's own token ends the session, and the root's subscription
    // then sends the router to /login.
    await act(async () => container.read(refusedTokensProvider).report('someone-else'));
    expect(container.read(appRouterProvider).currentPath()).toBe('/home');
    await act(async () => container.read(refusedTokensProvider).report('live'));
    expect(session.getState().isActive).toBe(false);
    expect(await screen.findByTestId('request-login-otp', {}, { timeout: 15_000 })).toBeTruthy();
    expect(container.read(appRouterProvider).currentPath()).toBe('/login');
  });

  it('swallows a failing re-check', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => {} };
    });
    // This override rejects whenever it is called. The root's own `catch` has to absorb that, or
    // it would surface as an unhandled rejection.
    renderApp({ overrides: [override(resumeRecheckProvider, async () => Promise.reject(new Error('offline')))] });
    await findStartScreen();
    await act(async () => listeners.forEach((listener) => listener('background')));
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });
});

// Puts back `useColorScheme` and `AppState.addEventListener`; a spy left in place would carry dark
// mode or an old listener array into the next test.
afterEach(() => jest.restoreAllMocks());
