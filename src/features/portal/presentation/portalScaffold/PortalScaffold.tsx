import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';
import { OutlinedButton } from '@/core/widgets';
import { StoreScreenFrame } from '@/shell';

/** The frame of the portal pages: the store header with back and the menu of an end-side drawer; no bottom bar. */
export function PortalScaffold({ title, children }: { title: string; children: ReactNode }) {
  return (
    <StoreScreenFrame title={title} showBack backInActions={false} drawerSide="end" bottomBar={false}>
      {children}
    </StoreScreenFrame>
  );
}

/** A text alone, centred. */
export function PortalMessage({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** A large progress indicator, centred. */
export function PortalLoading({ testID }: { testID: string }) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        size="large"
        color={BrandColors.green}
        accessibilityLabel={texts.loading}
        testID={testID}
      />
    </View>
  );
}

/** A failure's text above an outlined Retry, centred. */
export function PortalRetry({
  text,
  onRetry,
  testID,
}: {
  text: string;
  onRetry: () => void;
  testID?: string;
}) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{text}</Text>
      <OutlinedButton label={texts.retry} onPress={onRetry} testID={testID ?? 'portal-retry'} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { ...appFont('medium'), fontSize: 16, lineHeight: 24, color: BrandColors.ink, textAlign: 'center' },
});
