import { useCallback } from 'react';
import { useStore } from 'zustand';

import { useProvider } from '@/core/container';
import { loadAppLocalizations, type AppLocale, type AppLocalizations } from '@/l10n';

import { appLocaleProvider, directionOf, switchAppLanguage } from './appLocale';

export function useAppLocale(): AppLocale {
  return useStore(useProvider(appLocaleProvider), (state) => state.locale);
}

/** The current text set; every screen below the root re-renders with the new set on a switch. */
export function useAppLocalizations(): AppLocalizations {
  return loadAppLocalizations(useAppLocale());
}

export function useLayoutDirection(): 'rtl' | 'ltr' {
  return directionOf(useAppLocale());
}

/** The language switch for the drawer's language item. */
export function useSwitchAppLanguage(): () => void {
  const store = useProvider(appLocaleProvider);
  return useCallback(() => switchAppLanguage(store), [store]);
}
