/** The brand's seed colour, from which the tonal scheme below is generated. */
export const SCHEME_SEED_COLOR = 0xff1e5a46;

/**
 * The Material 3 tonal-spot light scheme for the seed, written out so the app does not ship the
 * colour library to compute a scheme that never changes. generatedScheme.test.ts regenerates it.
 */
export const generatedLightColors = {
  primary: '#1a6b52',
  onPrimary: '#ffffff',
  primaryContainer: '#a6f2d2',
  onPrimaryContainer: '#00513c',
  secondary: '#4c6359',
  onSecondary: '#ffffff',
  secondaryContainer: '#cee9db',
  onSecondaryContainer: '#354c42',
  tertiary: '#3f6375',
  onTertiary: '#ffffff',
  tertiaryContainer: '#c2e8fd',
  onTertiaryContainer: '#264b5c',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  background: '#f5fbf6',
  onBackground: '#171d1a',
  surface: '#f5fbf6',
  onSurface: '#171d1a',
  surfaceVariant: '#dbe5de',
  onSurfaceVariant: '#404944',
  outline: '#707974',
  outlineVariant: '#bfc9c2',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2c322f',
  inversePrimary: '#8ad6b7',
  inverseOnSurface: '#ecf2ed',
  surfaceContainerLow: '#eff5f0',
  surfaceContainer: '#e9efea',
  surfaceContainerHigh: '#e4eae4',
} as const;
