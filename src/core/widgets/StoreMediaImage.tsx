import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, useSyncExternalStore, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { useProvider } from '@/core/container';
import { authorizedImageCacheProvider, mediaUrlResolverProvider } from '@/core/media';
import { customerSessionProvider } from '@/core/session';

import { BitmapView } from './BitmapView';
import { SvgMarkup } from './SvgMarkup';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface StoreMediaImageProps {
  /** The server's image reference, in any of its forms; absent or unusable shows the fallback. */
  readonly source: string | null | undefined;
  readonly fit?: ImageResizeMode;
  readonly borderRadius?: number;
  readonly backgroundColor?: string;
  readonly fallbackIcon?: IconName;
  /** The key of the image itself. */
  readonly testID?: string;
  /** The box: its size, margins, placement. */
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * The one component that shows a server image: a progress ring while it loads, the fallback icon
 * when the reference is unusable or the download fails. The bearer token goes only to the API under
 * its base path, and the image reloads with the right header when the session token changes.
 */
export function StoreMediaImage({
  source,
  fit = 'cover',
  borderRadius = 0,
  backgroundColor = 'transparent',
  fallbackIcon = 'image-not-supported',
  testID,
  style,
}: StoreMediaImageProps) {
  const resolver = useProvider(mediaUrlResolverProvider);
  const token = useSessionToken();
  const url = resolver.resolve(source);
  const authorization =
    url !== null && token && resolver.requiresAuthorization(url) ? `Bearer ${token}` : undefined;
  return (
    <View style={[styles.box, style, { borderRadius, backgroundColor }]}>
      {url === null ? (
        <MediaFallback icon={fallbackIcon} />
      ) : (
        <NetworkImage
          // A new token (or none) is a new image: its state starts over and it loads again.
          key={`${url} ${authorization ?? ''}`}
          url={url}
          authorization={authorization}
          fit={fit}
          fallbackIcon={fallbackIcon}
          testID={testID}
        />
      )}
    </View>
  );
}

/** Only the token of the session: a sign-in or sign-out reloads the image, nothing else does. */
function useSessionToken(): string | null {
  const session = useProvider(customerSessionProvider);
  return useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.getState().token,
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

interface NetworkImageProps {
  readonly url: string;
  readonly authorization: string | undefined;
  readonly fit: ImageResizeMode;
  readonly fallbackIcon: IconName;
  readonly testID?: string;
}

/** The path of a URL ends in ".svg" (query and fragment aside). */
function isSvgUrl(url: string): boolean {
  return /\.svg$/i.test(url.split(/[?#]/)[0] ?? '');
}

function NetworkImage(props: NetworkImageProps) {
  // Android's image decoder cannot read SVG: the native apps draw it with react-native-svg instead.
  return Platform.OS !== 'web' && isSvgUrl(props.url) ? (
    <NetworkSvg {...props} />
  ) : (
    <NetworkBitmap {...props} />
  );
}

function NetworkSvg({ url, authorization, fit, fallbackIcon, testID }: NetworkImageProps) {
  const [state, setState] = useState<LoadState>('loading');
  const [xml, setXml] = useState<string | null>(null);
  useEffect(() => {
    const abort = new AbortController();
    fetch(url, { headers: authorization ? { Authorization: authorization } : {}, signal: abort.signal })
      .then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.text();
      })
      .then((text) => {
        if (abort.signal.aborted) return;
        setXml(text);
        setState('loaded');
      })
      .catch(() => {
        if (!abort.signal.aborted) setState('failed');
      });
    return () => abort.abort();
  }, [url, authorization]);
  return (
    <>
      {xml !== null && state === 'loaded' ? (
        <View testID={testID} style={StyleSheet.absoluteFill} pointerEvents="none">
          <SvgMarkup
            xml={xml}
            width="100%"
            height="100%"
            preserveAspectRatio={
              fit === 'cover' ? 'xMidYMid slice' : fit === 'stretch' ? 'none' : 'xMidYMid meet'
            }
            onError={() => setState('failed')}
          />
        </View>
      ) : null}
      {state === 'loading' ? <LoadingRing /> : null}
      {state === 'failed' ? <MediaFallback icon={fallbackIcon} /> : null}
    </>
  );
}

function NetworkBitmap({ url, authorization, fit, fallbackIcon, testID }: NetworkImageProps) {
  // A browser cannot add a header to an <img> request: fetch the bytes with it and show them from a blob.
  const viaBlob = Platform.OS === 'web' && authorization !== undefined;
  const blob = useAuthorizedBlob(viaBlob ? url : null, authorization);
  const uri = viaBlob ? blob.uri : url;
  // What the image made of a source; a new source (a blob fetched again) starts loading anew.
  const [settled, setSettled] = useState<{ readonly uri: string; readonly loaded: boolean } | null>(null);
  const state: LoadState = blob.failed
    ? 'failed'
    : settled === null || settled.uri !== uri
      ? 'loading'
      : settled.loaded
        ? 'loaded'
        : 'failed';
  return (
    <>
      {uri !== null && state !== 'failed' ? (
        <BitmapView
          testID={testID}
          uri={uri}
          headers={!viaBlob && authorization ? { Authorization: authorization } : undefined}
          fit={fit}
          onLoad={() => setSettled({ uri, loaded: true })}
          onError={() => setSettled({ uri, loaded: false })}
        />
      ) : null}
      {state === 'loading' ? <LoadingRing /> : null}
      {state === 'failed' ? <MediaFallback icon={fallbackIcon} /> : null}
    </>
  );
}

interface AuthorizedBlob {
  readonly uri: string | null;
  readonly failed: boolean;
}

/** The blob URL of `url` fetched with the Authorization header, from the app's shared cache of them. */
function useAuthorizedBlob(url: string | null, authorization: string | undefined): AuthorizedBlob {
  const cache = useProvider(authorizedImageCacheProvider);
  const [fetched, setFetched] = useState<AuthorizedBlob>({ uri: null, failed: false });
  useEffect(() => {
    if (url === null || authorization === undefined) return;
    const lease = cache.acquire(url, authorization);
    let current = true;
    lease.ready.then(
      (uri) => current && setFetched({ uri, failed: false }),
      () => current && setFetched({ uri: null, failed: true }),
    );
    return () => {
      current = false;
      lease.release();
    };
  }, [cache, url, authorization]);
  if (fetched.uri !== null || fetched.failed || url === null || authorization === undefined) return fetched;
  // A picture already here shows in the first drawing, without a frame of progress ring. Should it be
  // let go before this image holds it, its blob fails to load and the lease's new one replaces it.
  return { uri: cache.peek(url, authorization), failed: false };
}

function LoadingRing() {
  const theme = useTheme();
  return (
    <View style={styles.center} pointerEvents="none">
      <ActivityIndicator size={22} color={theme.colors.primary} testID="store-media-loading" />
    </View>
  );
}

function MediaFallback({ icon }: { icon: IconName }) {
  const theme = useTheme();
  const color = (theme.colors.outline as string | undefined) ?? theme.colors.onBackground;
  return (
    <View style={styles.center} pointerEvents="none" testID="store-media-fallback">
      <MaterialIcons name={icon} size={36} color={color} style={{ opacity: 0.65 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  center: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
