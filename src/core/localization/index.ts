export { appLocaleProvider, directionOf, switchAppLanguage, type AppLocaleStore } from './appLocale';
export { useAppLocale, useAppLocalizations, useLayoutDirection, useSwitchAppLanguage } from './hooks';
export { isolate, isolateFileName } from './isolate';
export { LeftToRight } from './LeftToRight';
export { webDirection } from './webDirection';
