/*
 * Shows the page where the user types a one-time code, and starts two kinds of request from it:
 * verify and resend. Both run through one mutation, so its pending flag holds back either action
 * while the other is under way. The challenge kept in state gives the expected code length and the
 * time at which resending opens. A successful resend replaces that challenge, empties the field
 * and restarts the countdown, while a verified outcome passes its destination to the router.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { useProvider } from '@/core/container';
import { LeftToRight } from '@/core/localization';
import { appRouterProvider } from '@/core/routing';
import { appFont, BrandColors, componentTheme, TextColors } from '@/core/theme';
import { useShowMessage } from '@/core/widgets';

import { useCodeScreenMutation } from '../application/codeVerification';
import type { OtpVerificationArguments } from '../application/otpVerificationArguments';
import { OtpAuthException, type OtpChallengeResponse } from '../data/otp';
import { AuthPageScaffold } from './AuthPageScaffold';
import { AuthTextButton, ContinueButton } from './authButtons';
import { verificationFailureMessage } from './verificationMessages';

export { messageFor, verificationFailureMessage } from './verificationMessages';

// Every text of this screen is Arabic in both languages.
const HEADING = 'رمز التحقق';
const SUBTITLE = 'أدخل رمز التحقق المكوّن من 6 أرقام';
const RESEND_NOW = 'إعادة إرسال الرمز عبر SMS';
const EDIT_MOBILE = 'تعديل رقم الموبايل';
const RESENT = 'تم طلب رمز جديد عبر SMS. انتظر وصول الرسالة.';
const RESEND_FAILED = 'تعذر إعادة إرسال الرمز.';

/**
 * Caps the number in the resend label: a resend time 5000 seconds ahead still shows 999 until less
 * than that remains.
 */
const MAX_COUNTDOWN = 999;
/**
 * Applies when the screen opens without a challenge, since there is then no codeLength to read.
 */
const DEFAULT_CODE_LENGTH = 6;

export const resendWaitingLabel = (seconds: number) => `إعادة الإرسال بعد ${seconds} ثانية`;
export const codeLengthMessage = (length: number) => `أدخل رمز التحقق المكوّن من ${length} أرقام.`;

/** Whole seconds from `now` until `resendAt`, truncated toward zero and kept within 0 to 999. */
export function remainingSeconds(resendAt: Date, now: number): number {
  // A time 2,500 ms ahead gives 2, 900 ms ahead gives 0, and 3 seconds in the past gives -3, which
  // the clamp below lifts to 0.
  const seconds = Math.trunc((resendAt.getTime() - now) / 1000);
  return Math.min(MAX_COUNTDOWN, Math.max(0, seconds));
}

/** "/verify-mobile": the one-time code for signing in, registering or linking a number. */
export function OtpVerificationScreen({ arguments: args }: { arguments: OtpVerificationArguments }) {
  const router = useProvider(appRouterProvider);
  const show = useShowMessage();
  const action = useCodeScreenMutation(args);
  // True while a verify or a resend is running, because both use this same mutation.
  const busy = action.isPending;

  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  // Held in state rather than read from args, because a resend swaps in a new challenge with its
  // own code length and resend time.
  const [challenge, setChallenge] = useState<OtpChallengeResponse | null>(args.challenge);
  // Zero is the value that enables the resend button; when there is a challenge, the mount effect
  // replaces it with the real wait.
  const [remaining, setRemaining] = useState(0);
  // A ref keeps the interval id across renders without causing one. Null means there is nothing to
  // clear.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const codeLength = challenge?.codeLength ?? DEFAULT_CODE_LENGTH;

  // The interval is cleared when the screen leaves, so it never updates a screen that is gone.
  function startCountdown(from: OtpChallengeResponse) {
    // A resend calls this again while the earlier interval still runs. Without clearing it, two
    // intervals with different resend times would take turns writing `remaining`.
    if (timer.current !== null) clearInterval(timer.current);
    // Each tick works the wait out again from the clock instead of subtracting one, so late or
    // skipped ticks do not add up to a wrong countdown.
    const update = () => setRemaining(remainingSeconds(from.resendAvailableAt, Date.now()));
    // Runs once straight away, as the first interval tick comes a full second later and the label
    // would show the old value until then.
    update();
    timer.current = setInterval(update, 1000);
  }

  useEffect(() => {
    if (args.challenge) startCountdown(args.challenge);
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
    // The countdown starts once, from the challenge the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function verify() {
    // The keyboard's submit key calls this directly, without passing through ContinueButton, so
    // the busy check is needed here as well.
    if (busy) return;
    // With a codeLength of 6, typing 4 digits gives the message and no request is sent; 6 digits
    // give null, which also removes an error left by an earlier attempt.
    const lengthMessage = code.length === codeLength ? null : codeLengthMessage(codeLength);
    setCodeError(lengthMessage);
    if (lengthMessage !== null) return;
    action.run(
      { kind: 'verify', challenge, code },
      {
        onSuccess: (outcome) => {
          // The check narrows the outcome type, since `destination` is read from the verified
          // kind.
          if (outcome.kind === 'verified') router.go(outcome.destination.location);
        },
        onError: (error) => show(verificationFailureMessage(error)),
      },
    );
  }

  function resend() {
    // Resending needs an existing challenge to refer to; the button is not drawn without one, and
    // this check also narrows the type for the call below.
    if (!challenge || busy) return;
    action.run(
      { kind: 'resend', challenge },
      {
        onSuccess: (outcome) => {
          if (outcome.kind !== 'resent') return;
          setChallenge(outcome.challenge);
          // The digits typed so far belonged to the previous challenge.
          setCode('');
          // Takes the new challenge as an argument because setChallenge shows its effect on the
          // next render; `challenge` in this closure is still the old one.
          startCountdown(outcome.challenge);
          show(RESENT);
        },
        onError: (error) => {
          // Using || instead of ?? makes an empty serverMessage fall back to the general text too.
          if (error instanceof OtpAuthException) show(error.serverMessage || RESEND_FAILED);
        },
      },
    );
  }

  return (
    <AuthPageScaffold showBack>
      <View style={styles.body}>
        <Text style={styles.heading} accessibilityRole="header">
          {HEADING}
        </Text>
        <Text style={styles.centred}>{SUBTITLE}</Text>
        <LeftToRight>
          <Text style={styles.phone} testID="otp-phone">
            {args.phone}
          </Text>
        </LeftToRight>
        <View>
          <LeftToRight style={[styles.codeBox, codeError !== null && styles.codeBoxError]}>
            <TextInput
              testID="otp-code"
              autoFocus
              value={code}
              onChangeText={(next) => setCode(next.replace(/[^0-9]/g, '').slice(0, codeLength))}
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              maxLength={codeLength}
              returnKeyType="go"
              onSubmitEditing={verify}
              placeholder="------"
              placeholderTextColor={TextColors.muted}
              accessibilityLabel={HEADING}
              style={[styles.codeInput, Platform.OS === 'web' && webInputReset]}
            />
          </LeftToRight>
          {codeError !== null ? <Text style={styles.error}>{codeError}</Text> : null}
        </View>
        <ContinueButton testID="verify-otp" busy={busy} onPress={verify} />
        {challenge ? (
          <AuthTextButton
            testID="resend-otp"
            label={remaining === 0 ? RESEND_NOW : resendWaitingLabel(remaining)}
            disabled={remaining !== 0 || busy}
            onPress={resend}
          />
        ) : null}
        <AuthTextButton
          testID="edit-mobile"
          label={EDIT_MOBILE}
          disabled={busy}
          onPress={() => router.pop()}
        />
      </View>
    </AuthPageScaffold>
  );
}

/**
 * Removes the browser's focus outline from the input. The cast lets this web value pass as a
 * TextStyle, and it is applied on the web alone.
 */
const webInputReset = { outlineStyle: 'none' } as unknown as TextStyle;
const { textField } = componentTheme;

const styles = StyleSheet.create({
  body: { gap: 14, paddingTop: 16 },
  heading: { ...appFont('extraBold'), fontSize: 28, color: BrandColors.ink, textAlign: 'center' },
  centred: { ...appFont('regular'), fontSize: 15, color: BrandColors.ink, textAlign: 'center' },
  phone: {
    ...appFont('bold'),
    fontSize: 17,
    color: BrandColors.ink,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  codeBox: {
    minHeight: textField.minHeight,
    borderRadius: textField.borderRadius,
    borderWidth: textField.borderWidth,
    borderColor: textField.borderColor,
    backgroundColor: textField.backgroundColor,
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  codeBoxError: { borderColor: '#B3261E' },
  codeInput: {
    ...appFont('bold'),
    fontSize: 24,
    letterSpacing: 12,
    textAlign: 'center',
    color: BrandColors.ink,
    paddingVertical: 12,
  },
  error: { ...appFont('regular'), color: '#B3261E', fontSize: 12, marginTop: 4, marginHorizontal: 14 },
});
