/*
 * Shows the registration draft for a last check and starts the verification of its mobile number.
 * The rows read the shared draft, while the request itself is left to a mutation that takes no
 * input from this screen. Its outcome decides the way on: a code leads to the verification page,
 * anything else to the destination it names. A failure becomes a message and does not navigate.
 */
import { Pressable, Text, View } from 'react-native';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { useShowMessage } from '@/core/widgets';
import { JordanMobile, OtpAuthException } from '@/features/auth';
import { AuthPageScaffold, ContinueButton, verificationFailureMessage } from '@/features/auth/widgets';

import { RegistrationRetryFailed, useRequestRegistrationCodeMutation } from '../application/registrationCode';
import { useRegistrationDraft } from '../application/registrationController';
import { JordanGovernorate } from '../domain/jordanGovernorate';
import { AttachmentSummary, Summary } from './registrationForm/ReviewSummary';
import { formStyles as styles } from './registrationForm/styles';
import { GOVERNORATE, MOBILE, OTP_CONNECTION_FAILED, OTP_SEND_FAILED, REVIEW_SUBTITLE } from './registrationForm/texts';

/** The message of a failed code request, or of a submission retried under the verified number. */
export function codeRequestFailureMessage(error: unknown): string {
  // Tested first: the wrapper marks a retried submission, and its cause is the error that the
  // message has to describe.
  if (error instanceof RegistrationRetryFailed) return verificationFailureMessage(error.cause);
  // An empty server message counts as none, because || skips it where ?? would not.
  if (error instanceof OtpAuthException) return error.serverMessage || OTP_SEND_FAILED;
  return OTP_CONNECTION_FAILED;
}

/** "/registration/review": the application as it will be sent; its button requests the code. */
export function ReviewApplicationScreen() {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  const show = useShowMessage();
  // Used for display only. The number falls back to the text as typed when format returns null,
  // and a missing governorate gives an empty value.
  const draft = useRegistrationDraft();
  // Its isPending feeds the button's busy state, so this screen has no flag of its own to reset
  // after success or failure.
  const request = useRequestRegistrationCodeMutation();

  const requestVerification = () =>
    request.run(undefined, {
      onSuccess: (outcome) => {
        // Pushed with the argument for the next page, so that going back returns to the review;
        // the other outcome uses go, as there is no code to enter.
        if (outcome.kind === 'code') router.push(href('/verify-mobile'), outcome.argument);
        else router.go(outcome.destination.location);
      },
      onError: (error) => show(codeRequestFailureMessage(error)),
    });

  // The continue button sits in the scaffold's bottomBar, apart from the body with the rows. The
  // edit button pops, so it counts on the form being the page beneath.
  return (
    <AuthPageScaffold
      showBack
      bottomBar={
        <ContinueButton testID="submit-registration-and-request-otp" busy={request.isPending} onPress={requestVerification} />
      }
    >
      <View style={styles.formBody}>
        <Text style={styles.reviewTitle} accessibilityRole="header">
          {texts.registrationReviewTitle}
        </Text>
        <Text style={styles.reviewSubtitle}>{REVIEW_SUBTITLE}</Text>
        <View style={styles.summaryCard}>
          <Summary title={texts.registrationBusinessName} value={draft.businessName} testID="review-business-name" />
          <Summary title={MOBILE} value={JordanMobile.format(draft.mobile) ?? draft.mobile} testID="review-mobile" ltr />
          <Summary
            title={GOVERNORATE}
            value={draft.governorate === null ? '' : JordanGovernorate.arabicName(draft.governorate)}
            testID="review-governorate"
          />
          <Summary title={texts.registrationDetailedAddress} value={draft.address} testID="review-address" />
          <Summary title={texts.registrationResponsibleName} value={draft.responsibleName} testID="review-responsible-name" />
        </View>
        <AttachmentSummary
          icon="description"
          label={texts.registrationCommercialRegistration}
          fileName={draft.registrationDocumentName}
          testID="review-registration-document"
        />
        <AttachmentSummary
          icon="storefront"
          label={texts.registrationStorefrontPhoto}
          fileName={draft.storefrontPhotoName}
          testID="review-storefront-photo"
        />
        <Pressable
          testID="edit-registration"
          accessibilityRole="button"
          onPress={() => router.pop()}
          style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
        >
          <Text style={styles.outlinedLabel}>{texts.registrationEdit}</Text>
        </Pressable>
      </View>
    </AuthPageScaffold>
  );
}

