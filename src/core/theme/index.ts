export { AppTheme, componentTheme } from './AppTheme';
export { useAppFontsReady } from './appFonts';
export { BrandColors } from './colors';
export { contrastRatio, readableTextContrast } from './contrast';
export { appFont, tajawalFontFiles, type FontWeightName } from './fonts';
export { focusRing, installFocusRing } from './focusRing';
export { AccentColors, AccentLabels, TextColors, TextSurfaces } from './textColors';
