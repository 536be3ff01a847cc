/*
 * This code builds the Paper theme and the matching navigation theme from the brand colours, the
 * generated scheme and the app's font families. The Paper theme is assembled on first read and
 * then reused, while the navigation colours are put together on every read. Sizes and colours for
 * common components stand apart as plain constants.
 */
import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { BrandColors } from './colors';
import { appFont } from './fonts';
import { generatedLightColors } from './generatedScheme';

function buildLightTheme(): MD3Theme {
  const generated = generatedLightColors;
  // Order matters, because later entries win: Paper's defaults come first, the generated roles
  // replace them, and the brand roles come last. Moving a spread below the brand roles would undo
  // them. Elevation levels 3 to 5 share one colour.
  const colors: MD3Theme['colors'] = {
    ...MD3LightTheme.colors,
    ...generated,
    // Fixed roles of the brand; everything else stays as generated.
    primary: BrandColors.green,
    secondary: BrandColors.lime,
    surface: BrandColors.white,
    onSurface: BrandColors.ink,
    background: BrandColors.white,
    onBackground: BrandColors.ink,
    elevation: {
      level0: 'transparent',
      level1: generated.surfaceContainerLow,
      level2: generated.surfaceContainer,
      level3: generated.surfaceContainerHigh,
      level4: generated.surfaceContainerHigh,
      level5: generated.surfaceContainerHigh,
    },
  };
  const weights = { regular: appFont('regular'), medium: appFont('medium'), bold: appFont('bold') };
  const fonts = configureFonts({
    config: {
      ...Object.fromEntries(
        (Object.keys(MD3LightTheme.fonts) as (keyof MD3Theme['fonts'])[]).map((variant) => {
          // The variant's name picks its family: `titleMedium` gets bold, `labelLarge` medium, and
          // `bodyMedium` or `default` regular.
          const isStrong = /^(display|headline|title)/.test(variant);
          const isLabel = /^label/.test(variant);
          // The weight is already in the family, so `fontWeight` is reset to normal; otherwise
          // Paper's own weight for the variant would be requested on top of it.
          return [
            variant,
            {
              ...(isStrong ? weights.bold : isLabel ? weights.medium : weights.regular),
              fontWeight: 'normal',
            },
          ];
        }),
      ),
    },
  });
  return { ...MD3LightTheme, version: 3, dark: false, roundness: 4, colors, fonts };
}

/** Sizes and colours of the components the screens use most; our widgets read these. */
export const componentTheme = {
  filledButton: {
    backgroundColor: BrandColors.green,
    foregroundColor: BrandColors.white,
    minHeight: 52,
    borderRadius: 14,
  },
  textField: {
    backgroundColor: BrandColors.white,
    borderRadius: 14,
    borderColor: BrandColors.fieldBorder,
    borderWidth: 1,
    focusedBorderColor: BrandColors.green,
    focusedBorderWidth: 1.5,
    minHeight: 56,
  },
  appBar: {
    backgroundColor: BrandColors.white,
    foregroundColor: BrandColors.ink,
    elevation: 0,
    height: 56,
  },
} as const;

/**
 * Holds the one built theme, so every read of `AppTheme.light` returns the same object and
 * comparisons by identity stay stable.
 */
let light: MD3Theme | undefined;

export const AppTheme = {
  /** The app's only theme; the device's dark mode never changes it. */
  get light(): MD3Theme {
    light ??= buildLightTheme();
    return light;
  },
  /** The navigation container's colours, matching the light theme. */
  get navigation(): NavigationTheme {
    // A new object is returned each time, so a caller that compares by identity has to keep the
    // one it got.
    return {
      ...NavigationDefaultTheme,
      dark: false,
      colors: {
        ...NavigationDefaultTheme.colors,
        primary: BrandColors.green,
        background: BrandColors.white,
        card: BrandColors.white,
        text: BrandColors.ink,
        border: BrandColors.fieldBorder,
      },
    };
  },
};
