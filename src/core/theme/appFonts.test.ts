/*
 * These cases check when the root may draw, on the web and on Android, with `useFonts` replaced by
 * a mock that reports the chosen loading state. The platform is switched per case and the timers
 * are fake, so the native wait can be stepped to its exact end without real delay.
 */
import { act, renderHook } from '@testing-library/react-native';
import { FontDisplay, useFonts } from 'expo-font';
import { Platform } from 'react-native';

import { NATIVE_FONT_WAIT_MS, useAppFontsReady } from './appFonts';
import { tajawalFontFiles } from './fonts';

// Only `useFonts` is replaced. The rest of the module stays real, so `FontDisplay.SWAP` below is
// the value the hook itself uses.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

const useFontsMock = jest.mocked(useFonts);
type FontsState = [boolean, Error | null];

function withPlatform(os: 'web' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
}

// Fake timers must be in place before a hook renders, since its effect starts the timeout on
// mount.
beforeEach(() => {
  jest.useFakeTimers();
  useFontsMock.mockReset();
});

// Restoring the mocks also puts back `Platform.OS`, which `withPlatform` replaced, so no case
// leaks its platform into the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useAppFontsReady', () => {
  it('lets the web draw before the fonts arrive, asking the browser to swap them in', () => {
    withPlatform('web');
    useFontsMock.mockReturnValue([false, null]);
    const { result } = renderHook(() => useAppFontsReady());

    expect(result.current).toBe(true);
    const requested = useFontsMock.mock.calls[0]?.[0] as Record<string, { uri: unknown; display: FontDisplay }>;
    expect(Object.keys(requested).sort()).toEqual(Object.keys(tajawalFontFiles).sort());
    for (const [family, file] of Object.entries(tajawalFontFiles)) {
      expect(requested[family]).toEqual({ uri: file, display: FontDisplay.SWAP });
    }
  });

  // A failed load counts as settled: `loaded` is false, but the non-null error alone lets the root
  // draw.
  it.each<[string, FontsState, boolean]>([
    ['still loading', [false, null], false],
    ['loaded', [true, null], true],
    ['failed', [false, new Error('unreadable font')], true],
  ])('on Android draws once the bundled fonts are settled (%s)', (_, state, ready) => {
    withPlatform('android');
    useFontsMock.mockReturnValue(state);
    const { result } = renderHook(() => useAppFontsReady());

    expect(result.current).toBe(ready);
    expect(useFontsMock).toHaveBeenCalledWith(tajawalFontFiles);
  });

  it('on Android stops waiting for a font that never settles and draws with the system font', () => {
    withPlatform('android');
    useFontsMock.mockReturnValue([false, null]);
    const { result } = renderHook(() => useAppFontsReady());

    // At 2999 ms the hook still waits, and one more millisecond reaches the 3000 ms limit. `act`
    // applies the state update the timer makes before the result is read.
    act(() => jest.advanceTimersByTime(NATIVE_FONT_WAIT_MS - 1));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });

  it('on Android draws as soon as the fonts arrive, before the wait is over', () => {
    withPlatform('android');
    let state: FontsState = [false, null];
    // The mock reads `state` at each render, so reassigning it and rendering again imitates the
    // fonts arriving. No time is advanced, so readiness cannot come from the timeout.
    useFontsMock.mockImplementation(() => state);
    const { result, rerender } = renderHook(() => useAppFontsReady());
    expect(result.current).toBe(false);

    state = [true, null];
    rerender({});
    expect(result.current).toBe(true);
  });
});
