/*
 * Builds the web push facade out of browser globals and the app's localization. A build-time flag
 * switches it: unless the flag is '1', the facade's `initialize` answers false before it reads or
 * draws a token.
 */
import type { AppContainer } from '@/core/container';
import { appLocaleProvider, directionOf } from '@/core/localization';
import { apiBaseUrl } from '@/core/network';
import { loadAppLocalizations } from '@/l10n';

import type { PushMessagingFacade } from '../domain/pushModels';
import { WebPushMessagingFacade } from '../data/webPushMessagingFacade';

// Set at build time by `npm start` and the browser tests; a release web build leaves push off.
const webPushEnabled = process.env.EXPO_PUBLIC_WEB_PUSH === '1';

/** The web: the reference backend's development push stream, with browser notifications while hidden. */
export function createPlatformPushMessagingFacade(container: AppContainer): PushMessagingFacade {
  // `typeof` is used because naming an undeclared global directly would throw a ReferenceError,
  // for example where there is no Notification API.
  return new WebPushMessagingFacade(webPushEnabled, {
    apiBaseUrl: webPushEnabled ? apiBaseUrl() : '',
    EventSource: typeof EventSource === 'undefined' ? undefined : EventSource,
    Notification: typeof Notification === 'undefined' ? undefined : Notification,
    storage: typeof localStorage === 'undefined' ? undefined : localStorage,
    isPageHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    focusPage: () => window.focus(),
    randomToken,
    notificationTexts: () => {
      // The locale is read at each call, so a notification shown after a language switch uses the
      // new language.
      const { locale } = container.read(appLocaleProvider).getState();
      const texts = loadAppLocalizations(locale);
      return {
        title: texts.pushNotificationTitle,
        body: texts.pushNotificationBody,
        lang: locale,
        dir: directionOf(locale),
      };
    },
  });
}

/**
 * Gives "web-" and 48 hex digits for 24 random bytes; padStart keeps a byte such as 5 as "05", so
 * the length is fixed.
 */
function randomToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}
