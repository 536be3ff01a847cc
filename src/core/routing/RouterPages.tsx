/*
 * Holds the simple pages that routing shows around the real screens: a loading indicator, two
 * error pages and a placeholder. The error pages supply only their texts to one shared layout,
 * whose link sends the router to `/`. Because that call replaces the whole stack, Back does not
 * lead to the error again. Paths are kept left to right throughout, since the surrounding text may
 * be Arabic.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useProvider } from '@/core/container';
import { isolate, useAppLocalizations, webDirection } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';

import { appRouterProvider } from './AppRouter';

/**
 * Serves as the Suspense fallback while a lazily loaded screen's module arrives. The spinner has
 * no text, so the label on the view carries the meaning for screen readers.
 */
export function ScreenLoading() {
  const texts = useAppLocalizations();
  return (
    <View style={styles.page} accessibilityLabel={texts.loading}>
      <ActivityIndicator color={BrandColors.green} />
    </View>
  );
}

/**
 * Common layout of the error pages. Both therefore carry the test id `router-error-page`, and
 * tests tell them apart by their text.
 */
function RouterMessagePage({ title, message }: { title: string; message: string }) {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  return (
    <View style={styles.page} testID="router-error-page">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Text style={styles.link} accessibilityRole="button" onPress={() => router.go('/')}>
        {texts.goToStart}
      </Text>
    </View>
  );
}

/** The router's default page for a path that matches no route. */
export function NotFoundPage({ path }: { path: string }) {
  // The path is isolated before it goes into the translated sentence; otherwise its leading slash
  // could be displayed on the wrong side in right-to-left text.
  const texts = useAppLocalizations();
  return (
    <RouterMessagePage title={texts.pageNotFoundTitle} message={texts.pageNotFoundMessage(isolate(path))} />
  );
}

/** Shown when a route that needs an in-memory argument is opened without one (a typed address). */
export function MissingArgumentPage({ path }: { path: string }) {
  // The path itself is the title here, so it needs the same isolation even though it stands alone.
  const texts = useAppLocalizations();
  return <RouterMessagePage title={isolate(path)} message={texts.missingNavigationArgument} />;
}

/** Stands in for a screen that is not built yet; names the route it belongs to. */
export function RoutePlaceholderScreen({
  screen,
  path,
  params = {},
}: {
  screen: string;
  path: string;
  params?: Readonly<Record<string, string | undefined>>;
}) {
  const texts = useAppLocalizations();
  // Keys starting with two underscores are internal and stay hidden. With `{ id: '12', __argument:
  // '3' }` only `id: 12` is listed, because the argument entry is just a lookup id.
  const shown = Object.entries(params).filter(([key]) => !key.startsWith('__'));
  return (
    <View style={styles.page} testID="route-placeholder">
      <Text style={styles.title}>{screen}</Text>
      <Text style={[styles.message, styles.ltr]} {...webDirection('ltr')}>
        {path}
      </Text>
      {shown.map(([key, value]) => (
        <Text
          key={key}
          style={[styles.message, styles.ltr]}
          {...webDirection('ltr')}
          testID={`route-param-${key}`}
        >
          {`${key}: ${value ?? ''}`}
        </Text>
      ))}
      <Text style={styles.message}>{texts.routeComingSoon}</Text>
    </View>
  );
}

/**
 * `ltr` sets nothing but the writing direction, so layered after `message` it keeps that style's
 * font, colour and centring.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: BrandColors.white,
  },
  title: { ...appFont('bold'), fontSize: 20, color: BrandColors.ink, textAlign: 'center' },
  message: { ...appFont('regular'), fontSize: 15, color: BrandColors.ink, textAlign: 'center' },
  ltr: { writingDirection: 'ltr' },
  link: { ...appFont('bold'), fontSize: 15, color: BrandColors.green, padding: 8 },
});
