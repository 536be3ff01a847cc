import { FontDisplay, useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { tajawalFontFiles } from './fonts';

/** How long native start-up waits for the bundled fonts before drawing with the system font. */
export const NATIVE_FONT_WAIT_MS = 3000;

type FontFamily = keyof typeof tajawalFontFiles;

// On the web the text draws at once in the fallback font and Tajawal swaps in when its files arrive.
const swappingWebFonts = Object.fromEntries(
  Object.entries(tajawalFontFiles).map(([family, file]) => [
    family,
    { uri: file, display: FontDisplay.SWAP },
  ]),
) as Record<FontFamily, { uri: number; display: FontDisplay }>;

/**
 * Loads the app's fonts and says whether the root may draw. The web never waits. Native waits for
 * its bundled files (a short read), but a font that fails or hangs falls back to the system font
 * rather than leaving the screen blank.
 */
export function useAppFontsReady(): boolean {
  const isWeb = Platform.OS === 'web';
  const [loaded, error] = useFonts(isWeb ? swappingWebFonts : tajawalFontFiles);
  const [waitOver, setWaitOver] = useState(false);
  const settled = loaded || error !== null;

  useEffect(() => {
    if (isWeb || settled) return;
    const timer = setTimeout(() => setWaitOver(true), NATIVE_FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [isWeb, settled]);

  return isWeb || settled || waitOver;
}
