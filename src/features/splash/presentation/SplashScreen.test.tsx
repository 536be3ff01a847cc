/*
 * Renders the splash with a fake router and a fake session resolver, then checks what it shows and
 * where it navigates. Start-up runs in a microtask after mounting, so a test first sees the
 * indicator and must let pending work finish before it looks at the outcome. The last group covers
 * the logo recolouring by itself, including the real asset file.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { override } from '@/core/container';
import { appLocaleProvider, switchAppLanguage } from '@/core/localization';
import { appRouterProvider, type AppRouter } from '@/core/routing';
import { SessionDestination, sessionResolverProvider, type SessionResolver } from '@/core/session';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { recolorSplashLogo } from './splashLogo';
import { SplashScreen } from './SplashScreen';

function renderSplash(startup: jest.Mock) {
  const router = { go: jest.fn() };
  const result = renderWithApp(<SplashScreen />, {
    overrides: [
      override(appRouterProvider, router as unknown as AppRouter),
      override(sessionResolverProvider, { startup } as unknown as SessionResolver),
    ],
  });
  return { ...result, router };
}

/**
 * An empty async `act` flushes the queued microtask, the promise callbacks behind it and the
 * resulting renders.
 */
const settle = () => act(async () => {});

describe('SplashScreen', () => {
  it.each([
    ['/login', new SessionDestination('/login')],
    ['/home', new SessionDestination('/home')],
    ['/registration/rejected?reason=out+of+area', new SessionDestination('/registration/rejected', 'out of area')],
  ])('replaces itself with %s', async (location, destination) => {
    const { router } = renderSplash(jest.fn(async () => destination));
    expect(screen.getByTestId('velmora-startup-indicator')).toBeTruthy();
    await settle();
    expect(router.go).toHaveBeenCalledWith(location);
  });

  it('shows the message and Retry when start-up fails, and Retry runs it all again', async () => {
    // The outcomes are used up in order: the first run fails and the Retry succeeds.
    const startup = jest
      .fn()
      .mockRejectedValueOnce(new Error('status request failed'))
      .mockResolvedValueOnce(new SessionDestination('/home'));
    const { router } = renderSplash(startup);
    await settle();
    expect(screen.getByText('تعذر التحقق من حالة الحساب.')).toBeTruthy();
    expect(screen.queryByTestId('velmora-startup-indicator')).toBeNull();
    expect(router.go).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('إعادة المحاولة'));
    // Checked before settling: pressing Retry clears the error at once, which brings the indicator
    // back while the second run is still pending.
    expect(screen.getByTestId('velmora-startup-indicator')).toBeTruthy();
    await settle();
    expect(startup).toHaveBeenCalledTimes(2);
    expect(router.go).toHaveBeenCalledWith('/home');
  });

  it('keeps the message in the language it was shown in until the next failure', async () => {
    const startup = jest.fn(() => Promise.reject(new Error('offline')));
    const { container } = renderSplash(startup);
    await settle();
    // The message was stored as text and stays Arabic, while the button label is read on each
    // render and turns English. Only the next failure stores an English message.
    await act(async () => switchAppLanguage(container.read(appLocaleProvider)));
    expect(screen.getByText('تعذر التحقق من حالة الحساب.')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('The account status could not be verified.')).toBeTruthy();
  });

  it('does not navigate after it was removed', async () => {
    let finish!: (destination: SessionDestination) => void;
    // Keeps the promise open so that the screen can be unmounted before the destination arrives.
    const { router, unmount } = renderSplash(jest.fn(() => new Promise((resolve) => (finish = resolve))));
    await settle();
    unmount();
    await act(async () => finish(new SessionDestination('/home')));
    expect(router.go).not.toHaveBeenCalled();
  });
});

describe('recolorSplashLogo', () => {
  it('turns the first green wordmark white and leaves the rest alone', () => {
    // Three candidates: the first matches and changes, the second matches but comes later, and the
    // third has the colour without the id.
    const svg = '<svg><path id="wordmark" fill="#1E5A46"/><path id="wordmark" fill="#1E5A46"/><path fill="#1E5A46"/></svg>';
    expect(recolorSplashLogo(svg)).toBe(
      '<svg><path id="wordmark" fill="#FFFFFF"/><path id="wordmark" fill="#1E5A46"/><path fill="#1E5A46"/></svg>',
    );
  });

  // The match is on exact text, so equivalent SVG written differently is refused instead of being
  // left green.
  it.each([
    ['a lower-case colour', '<path id="wordmark" fill="#1e5a46"/>'],
    ['attributes the other way round', '<path fill="#1E5A46" id="wordmark"/>'],
    ['single quotes', "<path id='wordmark' fill='#1E5A46'/>"],
    ['no wordmark', '<svg/>'],
  ])('refuses %s', (_label, svg) => {
    expect(() => recolorSplashLogo(svg)).toThrow('Unexpected Velmora logo asset');
  });

  it('accepts the logo asset the app ships', () => {
    const fs = jest.requireActual<typeof import('fs')>('fs');
    // Four levels up from this folder is the directory that holds both `src` and `assets`.
    const asset = fs.readFileSync(`${__dirname}/../../../../assets/images/velmora-logo.svg`, 'utf8');
    expect(recolorSplashLogo(asset)).toContain('id="wordmark" fill="#FFFFFF"');
  });
});
