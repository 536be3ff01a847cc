import { createStore, type StoreApi } from 'zustand/vanilla';

import { provider } from '@/core/container';
import { canonicalLanguageCode, type AppLocale } from '@/l10n';

export interface AppLocaleState {
  readonly locale: AppLocale;
}

export type AppLocaleStore = StoreApi<AppLocaleState>;

/** The current language; Arabic at every start, held in memory only. */
export const appLocaleProvider = provider<AppLocaleStore>('appLocaleProvider', () =>
  createStore<AppLocaleState>(() => ({ locale: 'ar' })),
);

/** Arabic becomes English, anything else becomes Arabic. Nothing is stored or sent. */
export function switchAppLanguage(store: AppLocaleStore): void {
  const next: AppLocale = canonicalLanguageCode(store.getState().locale) === 'ar' ? 'en' : 'ar';
  store.setState({ locale: next });
}

export function directionOf(locale: AppLocale): 'rtl' | 'ltr' {
  return locale === 'ar' ? 'rtl' : 'ltr';
}
