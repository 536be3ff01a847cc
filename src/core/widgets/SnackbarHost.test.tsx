/*
 * Renders the host in the app's test wrapper and drives it from outside, through the snackbar and
 * router taken from the same container. Messages, route changes and layout events are sent inside
 * `act`, and the tests then read the drawn styles or the store. Fake timers stand in for the four
 * seconds a message stays.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { appLocaleProvider } from '@/core/localization';
import { appRouterProvider } from '@/core/routing';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { snackbarProvider } from './snackbar';
import { MessageClearance, SnackbarHost } from './SnackbarHost';

/**
 * Merges a style array into one object, later entries winning, so a test can check the value that
 * takes effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

/**
 * `extra` is drawn beside the host, for tests that need a pinned bar. The locale is set after the
 * first render, so the host must follow a change of language while mounted.
 */
function renderHost(locale: 'ar' | 'en' = 'ar', extra: React.ReactNode = null) {
  const result = renderWithApp(
    <>
      {extra}
      <SnackbarHost />
    </>,
  );
  act(() => result.container.read(appLocaleProvider).setState({ locale }));
  const snackbar = result.container.read(snackbarProvider);
  const router = result.container.read(appRouterProvider);
  return { ...result, snackbar, router };
}

// A navigation state whose top screen is the route with `key`.
const stackWithTop = (...keys: string[]) =>
  ({ index: keys.length - 1, routes: keys.map((key) => ({ key, name: `/${key}` })) }) as never;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SnackbarHost', () => {
  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
  ] as const)(
    'lays the message out in the page direction (%s: %s), the text from the start edge',
    (locale, direction) => {
      const { snackbar } = renderHost(locale);
      act(() => snackbar.showMessage('رمز التحقق غير صحيح.'));
      expect(flat(screen.getByTestId('app-snackbar').props.style)).toMatchObject({
        direction,
        flexDirection: 'row',
      });
      expect(flat(screen.getByTestId('app-snackbar-text').props.style)).toMatchObject({
        writingDirection: direction,
        textAlign: 'auto',
        marginStart: 16,
      });
      // Only start/end margins: nothing pushes the bar past the page's edge in either direction.
      for (const id of ['app-snackbar-text', 'app-snackbar-close']) {
        const style = flat(screen.getByTestId(id).props.style);
        expect(style).not.toHaveProperty('marginLeft');
        expect(style).not.toHaveProperty('marginRight');
      }
    },
  );

  it('goes when another screen comes on top, and stays while the same screen is shown', () => {
    const { snackbar, router } = renderHost();
    // Makes login the known top screen before the message is shown, so that the same state sent
    // again counts as no change.
    act(() => router.handleStateChange(stackWithTop('login')));
    act(() => snackbar.showMessage('تم طلب رمز جديد عبر SMS. انتظر وصول الرسالة.'));
    // The same top screen (its parameters changed, say) keeps the message.
    act(() => router.handleStateChange(stackWithTop('login')));
    expect(screen.getByTestId('app-snackbar')).toBeTruthy();

    // In turn a screen is pushed over login, popped again, and replaced by home. Each round shows
    // a new message, as the one before was dismissed.
    for (const next of [stackWithTop('login', 'verify'), stackWithTop('login'), stackWithTop('home')]) {
      act(() => snackbar.showMessage('x'));
      act(() => router.handleStateChange(next));
      expect(screen.queryByTestId('app-snackbar')).toBeNull();
      // The store is checked too: the message must be gone, not merely undrawn.
      expect(snackbar.store.getState().current).toBeNull();
    }
  });

  it('hides after four seconds or on its close action', () => {
    const { snackbar } = renderHost('en');
    act(() => snackbar.showMessage('one'));
    act(() => jest.advanceTimersByTime(3_900));
    expect(screen.getByText('one')).toBeTruthy();
    // 3,900 + 200 = 4,100 ms, just past the 4,000 ms limit.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('app-snackbar')).toBeNull();

    act(() => snackbar.showMessage('two'));
    // The label is found by its English text, hence the `en` locale; the press travels up to the
    // button around it.
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByTestId('app-snackbar')).toBeNull();
  });

  it('sits above the bars pinned to the bottom of the screen while they are shown', () => {
    const { snackbar, rerender } = renderHost(
      'ar',
      <MessageClearance>
        <Text testID="bar">bar</Text>
      </MessageClearance>,
    );
    act(() => snackbar.showMessage('x'));
    // A function, so that each call reads the style of the latest render.
    const wrapperBottom = () => flat(screen.getByTestId('app-snackbar-area').props.style).bottom;
    expect(wrapperBottom()).toBe(0);

    // The test renderer measures nothing, so the height stays 0 until this event, which travels
    // from the bar up to the `onLayout` of `MessageClearance`.
    act(() =>
      fireEvent(screen.getByTestId('bar'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 72 } },
      }),
    );
    expect(wrapperBottom()).toBe(72);

    // The bar gone, the message goes back down.
    rerender(<SnackbarHost />);
    // Unmounting `MessageClearance` runs its effect's cleanup, which gives the 72 back.
    expect(wrapperBottom()).toBe(0);
  });
});
