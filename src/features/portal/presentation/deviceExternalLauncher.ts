import { Linking, Platform } from 'react-native';

import { provider } from '@/core/container';
import { appExcursionsProvider } from '@/core/lifecycle';

import {
  UrlExternalLauncher,
  type ExternalLauncher,
  type PlatformLinkOpener,
} from '../data/externalLauncher';

/** Android: the system's resolver through Linking (the manifest declares the queried intents). */
const nativeOpener: PlatformLinkOpener = {
  canOpen: (uri) => Linking.canOpenURL(uri),
  open: async (uri) => {
    await Linking.openURL(uri);
    return true;
  },
};

/** Web: https in a new tab with no way back to this page; tel and mailto to the browser's handler. */
const webOpener: PlatformLinkOpener = {
  canOpen: async () => typeof window !== 'undefined',
  open: async (uri) => {
    if (uri.startsWith('https:')) {
      window.open(uri, '_blank', 'noopener');
    } else {
      window.location.href = uri;
    }
    return true;
  },
};

export const externalLauncherProvider = provider<ExternalLauncher>(
  'externalLauncherProvider',
  (container) =>
    new UrlExternalLauncher(
      Platform.OS === 'web' ? webOpener : nativeOpener,
      container.read(appExcursionsProvider),
    ),
);
