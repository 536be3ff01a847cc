/*
 * Shows the intro to registration, with a single button that opens the business form on top of it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { appFont, BrandColors } from '@/core/theme';
import { FilledButton, PlainAppBar } from '@/core/widgets';

/** "/registration": what registering means, and the way into the form. */
export function RegistrationStartScreen() {
  const texts = useAppLocalizations();
  // Taken from the provider container, so the page holds no navigation state of its own.
  const router = useProvider(appRouterProvider);
  return (
    <SafeAreaView style={styles.page}>
      <PlainAppBar title={texts.registrationCreateAccountTitle} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <MaterialIcons name="business" size={72} color={BrandColors.green} />
          <Text style={styles.text}>{texts.registrationIntro}</Text>
          {/* Pushed, so that the form's back arrow returns to this page. */}
          <FilledButton
            testID="registration-start-continue"
            label={texts.registrationContinue}
            onPress={() => router.push(href('/registration/business'))}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets the column sit in the middle when the text is short and still scroll when it is
 * long. The column fills the width up to 520: a 360-wide screen leaves 360 - 2 * 24 = 312, while
 * an 800-wide one leaves 752 and is capped at 520.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 520, alignItems: 'center', gap: 20 },
  text: { ...appFont('regular'), fontSize: 16, lineHeight: 26, color: BrandColors.ink, textAlign: 'center' },
});
