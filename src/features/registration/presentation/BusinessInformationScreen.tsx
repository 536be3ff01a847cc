/*
 * Shows the form for the business data and its two attachments and leads on to the review route.
 * Typed values live in the screen's own state, seeded from the controller's draft, and are handed
 * back only when the continue button finds the whole form valid. Attachments take another path: a
 * picked file goes straight to the controller, and the screen shows its name from the draft it
 * subscribes to. Pressing continue therefore checks two sources, the local fields and the
 * controller's current draft, before it saves and navigates.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { AppTextField, FilledButton } from '@/core/widgets';
import { AuthPageScaffold, JordanMobileField, validateJordanMobile } from '@/features/auth/widgets';

import { registrationControllerProvider, useRegistrationDraft } from '../application/registrationController';
import type { JordanGovernorate } from '../domain/jordanGovernorate';
import { registrationMediaPickerProvider } from './deviceRegistrationMediaPicker';
import { DocumentPicker } from './registrationForm/DocumentPicker';
import { GovernorateField } from './registrationForm/GovernorateField';
import { RegistrationControl } from './registrationForm/RegistrationControl';
import { formStyles as styles } from './registrationForm/styles';
import {
  ADDRESS,
  ADDRESS_HINT,
  BUSINESS_NAME,
  FORM_SUBTITLE,
  FORM_TITLE,
  GOVERNORATE,
  MISSING_DOCUMENT,
  MISSING_PHOTO,
  MOBILE,
  REGISTRATION_DOCUMENT,
  RESPONSIBLE,
  STOREFRONT_PHOTO,
} from './registrationForm/texts';
import { useStartAlign } from './registrationForm/useStartAlign';

/**
 * Text made up of spaces alone counts as missing, in line with the trimming done when the
 * application body is built. Returns null when there is nothing to report.
 */
function requiredMessage(text: string, message: string): string | null {
  return text.trim() === '' ? message : null;
}

/**
 * One message per typed or chosen field, null meaning no error. Attachments are not part of it;
 * their messages depend on showMissingAttachments and the draft.
 */
interface FormErrors {
  readonly businessName: string | null;
  readonly mobile: string | null;
  readonly governorate: string | null;
  readonly address: string | null;
  readonly responsibleName: string | null;
}

const noErrors: FormErrors = { businessName: null, mobile: null, governorate: null, address: null, responsibleName: null };

/** "/registration/business": the business data and both attachments. */
export function BusinessInformationScreen() {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  const controller = useProvider(registrationControllerProvider);
  const picker = useProvider(registrationMediaPickerProvider);
  // Used for the attachments only: when a picked file changes the draft, the screen renders again
  // with its name. The text fields do not follow later changes to the draft.
  const draft = useRegistrationDraft();
  // Filled from the draft once, when the screen is created.
  const [initial] = useState(() => controller.getState());
  // From here to responsibleName, edits stay local until continue succeeds, so they are lost if
  // the screen is unmounted before that.
  const [businessName, setBusinessName] = useState(initial.businessName);
  const [mobile, setMobile] = useState(initial.mobile);
  const [governorate, setGovernorate] = useState<JordanGovernorate | null>(initial.governorate);
  const [address, setAddress] = useState(initial.address);
  const [responsibleName, setResponsibleName] = useState(initial.responsibleName);
  // Stays false until continue is pressed, so an untouched form does not open with complaints
  // about missing files.
  const [showMissingAttachments, setShowMissingAttachments] = useState(false);
  const [errors, setErrors] = useState<FormErrors>(noErrors);
  const start = useStartAlign();

  function continueToReview() {
    // Reads the controller's state at the moment of the press instead of relying on the draft
    // captured by the last render.
    const current = controller.getState();
    // The paths decide, not the file names, because the upload needs the path.
    const attachmentsComplete = current.registrationDocumentPath !== null && current.storefrontPhotoPath !== null;
    setShowMissingAttachments(!attachmentsComplete);
    const required = texts.registrationFieldRequired;
    // All fields are checked before anything returns, so one press shows every message at once
    // instead of one after another.
    const next: FormErrors = {
      businessName: requiredMessage(businessName, required),
      mobile: validateJordanMobile(mobile),
      governorate: governorate === null ? required : null,
      address: requiredMessage(address, required),
      responsibleName: requiredMessage(responsibleName, required),
    };
    // Set even when every entry is null, which removes the messages of an earlier press. Editing a
    // field does not clear its message; that waits for the next press.
    setErrors(next);
    // A single message or a missing file stops here, with nothing saved and no navigation. Past
    // this line the governorate is not null, which toApi requires of the draft.
    if (Object.values(next).some((message) => message !== null) || !attachmentsComplete) return;
    // Both saves come before the push, so the controller has been given the values by the time the
    // review route opens. The texts are passed on untrimmed.
    controller.saveBusiness(businessName, mobile, governorate, address);
    controller.saveResponsible(responsibleName);
    router.push(href('/registration/review'));
  }

  // Each attachment message needs both the flag and its own path to be null. With the document
  // picked and the photo missing, a press shows only the photo's message, and picking the photo
  // then removes it without another press.
  return (
    <AuthPageScaffold showBack compact>
      <View style={styles.formBody}>
        <Text style={styles.formTitle} accessibilityRole="header">
          {FORM_TITLE}
        </Text>
        <Text style={styles.formSubtitle}>{FORM_SUBTITLE}</Text>
        <RegistrationControl label={BUSINESS_NAME} labelTestID="business-name-label">
          <AppTextField testID="business-name" accessibilityLabel={BUSINESS_NAME} value={businessName} onChangeText={setBusinessName} errorText={errors.businessName} />
        </RegistrationControl>
        <RegistrationControl label={MOBILE} labelTestID="registration-mobile-label">
          <JordanMobileField
            testID="registration-mobile"
            value={mobile}
            onChangeText={setMobile}
            showLabel={false}
            decoration={{ hint: '07XXXXXXXX' }}
            errorText={errors.mobile}
          />
        </RegistrationControl>
        <RegistrationControl label={GOVERNORATE} labelTestID="governorate-label">
          <GovernorateField value={governorate} onChange={setGovernorate} errorText={errors.governorate} />
        </RegistrationControl>
        <RegistrationControl label={ADDRESS} labelTestID="registration-address-label">
          <AppTextField
            testID="registration-address"
            accessibilityLabel={ADDRESS}
            value={address}
            onChangeText={setAddress}
            hint={ADDRESS_HINT}
            multiline
            minLines={1}
            maxLines={3}
            errorText={errors.address}
          />
        </RegistrationControl>
        <RegistrationControl label={RESPONSIBLE} labelTestID="responsible-name-label">
          <AppTextField
            testID="responsible-name"
            accessibilityLabel={RESPONSIBLE}
            value={responsibleName}
            onChangeText={setResponsibleName}
            errorText={errors.responsibleName}
          />
        </RegistrationControl>
        <DocumentPicker
          label={REGISTRATION_DOCUMENT}
          fileName={draft.registrationDocumentName}
          keys={{ tile: 'registration-document-picker', control: 'registration-document-upload-control', label: 'registration-document-label' }}
          pick={() => picker.pickRegistrationDocument()}
          onSelected={(media) => controller.setRegistrationDocument(media.name, media.path)}
        />
        {showMissingAttachments && draft.registrationDocumentPath === null ? (
          <Text style={[styles.attachmentError, start]} testID="registration-document-missing">
            {MISSING_DOCUMENT}
          </Text>
        ) : null}
        <DocumentPicker
          label={STOREFRONT_PHOTO}
          fileName={draft.storefrontPhotoName}
          keys={{ tile: 'storefront-photo-picker', control: 'storefront-photo-upload-control', label: 'storefront-photo-label' }}
          pick={() => picker.pickStorefrontPhoto()}
          onSelected={(media) => controller.setStorefrontPhoto(media.name, media.path)}
        />
        {showMissingAttachments && draft.storefrontPhotoPath === null ? (
          <Text style={[styles.attachmentError, start]} testID="storefront-photo-missing">
            {MISSING_PHOTO}
          </Text>
        ) : null}
        <FilledButton testID="registration-continue" label={texts.registrationContinue} onPress={continueToReview} />
      </View>
    </AuthPageScaffold>
  );
}
