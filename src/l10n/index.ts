/*
 * Chooses the Arabic or English text set for a language tag. The support check and the loader both
 * reduce the tag to a current, bare language code first, so a tag that passes the check does not
 * make the loader throw.
 */
import { AppLocalizationsAr } from './ar';
import { AppLocalizationsEn, type AppLocalizations } from './en';

export { AppLocalizationsAr, AppLocalizationsEn, type AppLocalizations };

export const supportedLocales = ['ar', 'en'] as const;
export type AppLocale = (typeof supportedLocales)[number];

// The platform's standard replacements of deprecated language codes.
const deprecatedLanguageCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export function canonicalLanguageCode(languageCode: string): string {
  // Case, region and script are dropped: 'AR-eg' gives 'ar' and 'en_US' gives 'en', while 'iw-IL'
  // ends as 'he'.
  const code = languageCode.toLowerCase().split(/[-_]/)[0] ?? '';
  return deprecatedLanguageCodes[code] ?? code;
}

export function isSupportedLocale(languageCode: string): boolean {
  return (supportedLocales as readonly string[]).includes(canonicalLanguageCode(languageCode));
}

/** The text set of a locale; only "ar" and "en" exist. */
export function loadAppLocalizations(languageCode: string): AppLocalizations {
  switch (canonicalLanguageCode(languageCode)) {
    case 'ar':
      return AppLocalizationsAr;
    case 'en':
      return AppLocalizationsEn;
    default:
      throw new Error(`Unsupported locale: ${languageCode}`);
  }
}
