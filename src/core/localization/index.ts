export { appLocaleProvider, directionOf, switchAppLanguage, type AppLocaleStore } from './appLocale';
export { useAppLocale, useAppLocalizations, useLayoutDirection, useSwitchAppLanguage } from './hooks';
export { LeftToRight } from './LeftToRight';
export { webDirection } from './webDirection';
