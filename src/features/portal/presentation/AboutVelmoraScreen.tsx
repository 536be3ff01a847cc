/*
 * Shows a centred logo above a localized description, inside the portal's scaffold in a scrolling
 * page. The interface language decides the reading direction, which is applied to the description
 * and its container but not to the logo.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppLocale, useAppLocalizations, webDirection } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';
import { canonicalLanguageCode } from '@/l10n';
import { AssetSvg } from '@/shell';

import { PortalScaffold } from './portalScaffold/PortalScaffold';

/** "/about": the brand's logo and what the app is for. */
export function AboutVelmoraScreen() {
  const texts = useAppLocalizations();
  // The locale is reduced to its canonical code before the comparison; Arabic gives "rtl" and any
  // other code "ltr".
  const direction = canonicalLanguageCode(useAppLocale()) === 'ar' ? 'rtl' : 'ltr';
  return (
    <PortalScaffold title={texts.storeAbout}>
      <ScrollView contentContainerStyle={styles.page} testID="about-velmora">
        <AssetSvg
          name="velmora-logo.svg"
          width={220}
          height={96}
          accessibilityLabel={texts.appTitle}
          style={styles.logo}
          testID="about-velmora-logo"
        />
        <View style={{ direction }} {...webDirection(direction)}>
          <Text
            style={[styles.description, { writingDirection: direction }]}
            testID="about-velmora-description"
          >
            {texts.aboutDescription}
          </Text>
        </View>
      </ScrollView>
    </PortalScaffold>
  );
}

/**
 * The description's line height is a multiple of its font size, 17 * 1.9 = 32.3, so change both
 * numbers together.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingVertical: 28, gap: 24 },
  logo: { alignSelf: 'center' },
  description: {
    ...appFont('medium'),
    fontSize: 17,
    lineHeight: 17 * 1.9,
    color: BrandColors.ink,
    textAlign: 'auto',
  },
});
