export { AppTheme, componentTheme } from './AppTheme';
export { BrandColors } from './colors';
export { appFont, tajawalFontFiles, type FontWeightName } from './fonts';
