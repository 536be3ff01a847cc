/*
 * Renders a form that takes an old account's e-mail and password together with a mobile number,
 * and starts the linking of the two. Pressing the button runs `request`, which validates the three
 * values held in state, stores the result as field errors and stops there if one of them is set.
 * Otherwise it hands the cleaned values to the link mutation. A success pushes "/verify-mobile"
 * with the argument the mutation delivers, and a failure becomes a message. Either way the typed
 * password is dropped from state once the request is over.
 */
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useProvider } from '@/core/container';
import { appRouterProvider, href } from '@/core/routing';
import { appFont, BrandColors } from '@/core/theme';
import { AppTextField, PlainAppBar, useShowMessage } from '@/core/widgets';

import { OneTimeSecret, useLegacyPhoneLinkMutation } from '../application/legacyPhoneLink';
import { JordanMobile } from '../domain/jordanMobile';
import { ContinueButton } from './authButtons';
import {
  legacyFailureMessage,
  legacyTexts,
  validateLegacyForm,
  type LegacyFormErrors,
} from './legacyPhoneLinkScreen/legacyPhoneLinkTexts';

/**
 * A null entry means the field has no message, so this is the state before the first press.
 */
const noErrors: LegacyFormErrors = { email: null, password: null, mobile: null };

/** "/link-existing-account": an older e-mail account proves itself, then links a mobile number. */
export function LegacyPhoneLinkScreen() {
  const router = useProvider(appRouterProvider);
  const show = useShowMessage();
  const link = useLegacyPhoneLinkMutation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [mobile, setMobile] = useState('');
  const [errors, setErrors] = useState<LegacyFormErrors>(noErrors);
  // Read once: the page is opened by its path, and there is a page below only when one pushed it.
  const [canGoBack] = useState(() => router.canPop());

  function request() {
    // Returns before validating, so a press during a running request changes neither the errors
    // nor the request.
    if (link.isPending) return;
    const checked = validateLegacyForm(email, password, mobile);
    // Stored even when all three are null, which is what removes the messages left by an earlier
    // attempt.
    setErrors(checked);
    if (checked.email || checked.password || checked.mobile) return;
    Keyboard.dismiss();
    // The `!` relies on the validation above having refused a number that `normalize` cannot
    // convert. The e-mail is trimmed, but the password goes as typed, since a space can belong to
    // it.
    link.run(
      { email: email.trim(), password: new OneTimeSecret(password), phone: JordanMobile.normalize(mobile)! },
      {
        // A pushed page leaves this one mounted below it, so the password is cleared before the
        // push and is not waiting in the field on return.
        onSuccess: (argument) => {
          setPassword('');
          router.push(href('/verify-mobile'), argument);
        },
        onError: (error) => show(legacyFailureMessage(error)),
        // This is what clears the password after a failure; the e-mail and mobile number stay for
        // the next try.
        onSettled: () => setPassword(''),
      },
    );
  }

  return (
    <SafeAreaView style={styles.page}>
      <PlainAppBar
        title={legacyTexts.title}
        onBack={canGoBack ? () => router.pop() : undefined}
        backTestID="legacy-back"
      />
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <Text style={styles.intro}>{legacyTexts.intro}</Text>
          <AppTextField
            testID="legacy-email"
            label={legacyTexts.emailLabel}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            inputMode="email"
            autoComplete="email"
            textContentType="emailAddress"
            autoCapitalize="none"
            autoCorrect={false}
            direction="ltr"
            errorText={errors.email}
          />
          <AppTextField
            testID="legacy-password"
            label={legacyTexts.passwordLabel}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoComplete="current-password"
            textContentType="password"
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            errorText={errors.password}
          />
          <AppTextField
            testID="legacy-new-mobile"
            label={legacyTexts.mobileLabel}
            hint={legacyTexts.mobileHint}
            value={mobile}
            onChangeText={setMobile}
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel-national"
            textContentType="telephoneNumber"
            direction="ltr"
            errorText={errors.mobile}
          />
          <ContinueButton
            testID="request-phone-link"
            label={legacyTexts.submit}
            busy={link.isPending}
            onPress={request}
          />
          <Text style={styles.note}>{legacyTexts.note}</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow: 1` lets a short form sit centred in the window while a longer one still scrolls. The
 * column fills narrow screens and stops at 520 on wide ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 520, gap: 18 },
  intro: { ...appFont('medium'), fontSize: 16, lineHeight: 26, color: BrandColors.ink, textAlign: 'auto' },
  note: { ...appFont('regular'), fontSize: 14, lineHeight: 22, color: '#5C6A63', textAlign: 'center' },
});
