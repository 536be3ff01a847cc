/**
 * English texts. The Arabic set (ar.ts) must have exactly these keys: the compiler refuses a key
 * missing from either. One key per whole sentence; texts with values are functions.
 * Group keys by the screen or component that shows them.
 */
export const AppLocalizationsEn = {
  appTitle: 'VELMORA',

  // Texts of the platform's own controls.
  back: 'Back',
  close: 'Close',
  openMenu: 'Open menu',
  loading: 'Loading',
  retry: 'Retry',

  // The router's own pages.
  pageNotFoundTitle: 'Page not found',
  pageNotFoundMessage: (path: string) => `There is no page at ${path}.`,
  missingNavigationArgument: 'This page cannot be opened directly.',
  goToStart: 'Go to the start',
  routeComingSoon: 'This page is being prepared.',
};

type TextValue = string | ((...args: never[]) => string);

/** The text set of one language. */
export type AppLocalizations = { readonly [K in keyof typeof AppLocalizationsEn]: (typeof AppLocalizationsEn)[K] };

// Keeps every value a text or a function giving text.
AppLocalizationsEn satisfies Record<string, TextValue>;
