/*
 * Asks for a mobile number and requests a sign-in code for it. The button and the keyboard's
 * action key both run `requestOtp`, which validates the typed text, shows or clears the field
 * message, and passes the canonical number to the request mutation. A success pushes
 * "/verify-mobile" with the mutation's argument, while a failure goes through
 * `loginFailureMessage` to a snackbar. The page also leads to business registration and answers
 * the support button with a message.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { appFont, BrandColors } from '@/core/theme';
import { FilledButton, OutlinedButton, useShowMessage } from '@/core/widgets';

import { useRequestLoginCodeMutation } from '../application/loginCode';
import { OtpAuthException } from '../data/otp';
import { JordanMobile } from '../domain/jordanMobile';
import { AuthPageScaffold } from './AuthPageScaffold';
import { ContinueButton } from './authButtons';
import { JordanMobileField, validateJordanMobile } from './JordanMobileField';

// Arabic in both languages.
const HEADING = 'أهلاً بك';
const SMS_HINT = 'رح يصلك رمز التحقق برسالة SMS';
const NO_ACCOUNT = 'ما عندك حساب؟';
const REGISTER = 'سجل منشأتك الآن';
const NEED_HELP = 'بحاجة للمساعدة؟';
const CONTACT_SUPPORT = 'تواصل مع الدعم الآن';
const SUPPORT_NOT_READY = 'قناة الدعم قيد الإعداد.';
/**
 * Used when the server refuses the number. What the local check finds is shown under the field
 * with the text `validateJordanMobile` returns.
 */
const INVALID_MOBILE = 'أدخل رقم موبايل أردنيًا صحيحًا؛ الهاتف الأرضي غير مقبول.';
const SMS_NOT_CONFIGURED = 'خدمة الرسائل القصيرة غير مهيأة حاليًا.';
/**
 * For an `OtpAuthException` whose code has no text of its own here.
 */
const SEND_FAILED = 'تعذر إرسال رسالة التحقق. حاول مرة أخرى.';
/**
 * For errors of any other class, such as a TypeError.
 */
const REQUEST_FAILED = 'تعذر طلب الرمز. تحقق من الاتصال وحاول مرة أخرى.';

/** The one message a failed code request shows: the server's text first, then ours by code. */
export function loginFailureMessage(error: unknown): string {
  // `error` is unknown, so this check must come first: `serverMessage` and `code` can be read only
  // after it.
  if (!(error instanceof OtpAuthException)) return REQUEST_FAILED;
  // A truthiness test, so an empty server text falls through to the code instead of showing a
  // blank message.
  if (error.serverMessage) return error.serverMessage;
  switch (error.code) {
    case 'INVALID_JORDAN_MOBILE':
      return INVALID_MOBILE;
    case 'OTP_PROVIDER_NOT_CONFIGURED':
      return SMS_NOT_CONFIGURED;
    default:
      return SEND_FAILED;
  }
}

/** "/login": a Jordanian mobile number receives a sign-in code by SMS. */
export function LoginScreen() {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  const show = useShowMessage();
  const request = useRequestLoginCodeMutation();
  const [mobile, setMobile] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);

  // The keyboard's action key calls this without going through the button, so the pending check
  // has to be here and not rest on the button's busy state.
  function requestOtp() {
    if (request.isPending) return;
    const message = validateJordanMobile(mobile);
    // Also stores null, which removes the message of an earlier attempt once the number is valid.
    setFieldError(message);
    if (message !== null) return;
    Keyboard.dismiss();
    // The `!` depends on the validation above: a number it accepts must be one that `normalize`
    // can convert. For example, 0790000001 is sent as +962790000001.
    request.run(JordanMobile.normalize(mobile)!, {
      // A push, not a replacement, so this page and its typed number remain below for a customer
      // who returns to correct it.
      onSuccess: (argument) => router.push(href('/verify-mobile'), argument),
      onError: (error) => show(loginFailureMessage(error)),
    });
  }

  return (
    <AuthPageScaffold>
      <View style={styles.body}>
        <Text style={styles.heading} accessibilityRole="header">
          {HEADING}
        </Text>
        <Text style={styles.subtitle}>{texts.signInSubtitle}</Text>
        <JordanMobileField
          testID="login-mobile"
          value={mobile}
          onChangeText={setMobile}
          showLabel
          errorText={fieldError}
          onSubmitEditing={requestOtp}
        />
        <Text style={styles.hint}>{SMS_HINT}</Text>
        <ContinueButton testID="request-login-otp" busy={request.isPending} onPress={requestOtp} />
        <Text style={styles.prompt}>{NO_ACCOUNT}</Text>
        <FilledButton
          testID="create-establishment-account"
          label={REGISTER}
          backgroundColor={BrandColors.lime}
          foregroundColor={BrandColors.green}
          onPress={() => router.push(href('/registration/business'))}
        />
        <Text style={styles.prompt}>{NEED_HELP}</Text>
        <OutlinedButton
          testID="contact-support"
          icon="support-agent"
          label={CONTACT_SUPPORT}
          onPress={() => show(SUPPORT_NOT_READY)}
        />
      </View>
    </AuthPageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { gap: 14, paddingTop: 16 },
  heading: { ...appFont('extraBold'), fontSize: 28, color: BrandColors.ink, textAlign: 'center' },
  subtitle: { ...appFont('medium'), fontSize: 16, color: BrandColors.ink, textAlign: 'center', marginBottom: 8 },
  hint: { ...appFont('regular'), fontSize: 14, color: '#5C6A63', textAlign: 'auto' },
  prompt: { ...appFont('medium'), fontSize: 15, color: BrandColors.ink, textAlign: 'center', marginTop: 8 },
});
