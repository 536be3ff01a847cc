/*
 * Carries a business registration from its intro page through the form and the review to the
 * request for a mobile verification code. Typed fields live in the form's own state and reach the
 * registration controller only when the whole form passes; attachments are written to the
 * controller as soon as they are picked. The review screen renders that shared draft, sends the
 * normalised number to the auth repository, stores the returned challenge in the controller and
 * pushes the verification page. Small private components draw the labelled controls, the
 * governorate list, the attachment tiles and the summary rows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useProvider } from '@/core/container';
import { LeftToRight, useAppLocalizations, useLayoutDirection } from '@/core/localization';
import { AppPaths, appRouterProvider } from '@/core/routing';
import { appFont, BrandColors } from '@/core/theme';
import { AppTextField, FilledButton, PlainAppBar, useShowMessage } from '@/core/widgets';
import {
  authRepositoryProvider,
  JordanMobile,
  OtpAuthException,
  OtpPurpose,
  type OtpVerificationArguments,
} from '@/features/auth';

import { registrationControllerProvider } from '../application/registrationController';
import type { SelectedRegistrationMedia } from '../application/registrationMediaPicker';
import { JordanGovernorate } from '../domain/jordanGovernorate';
import type { RegistrationDraft } from '../domain/registrationDraft';
import { AuthPageScaffold, ContinueButton, JordanMobileField, validateJordanMobile } from '@/features/auth/widgets';
import { registrationMediaPickerProvider } from './deviceRegistrationMediaPicker';
import { RegistrationStatusScreen } from './RegistrationStatusScreen';

// Fixed Arabic texts, shown in both languages.
const FORM_TITLE = 'إنشاء حساب منشأة';
const FORM_SUBTITLE = 'أدخل بيانات منشأتك وارفع المستندات المطلوبة';
const BUSINESS_NAME = 'اسم الشركة / المنشأة';
const MOBILE = 'رقم الموبايل';
const GOVERNORATE = 'المحافظة';
const GOVERNORATE_HINT = 'اختر المحافظة';
const ADDRESS = 'العنوان بالتفصيل';
const ADDRESS_HINT = 'المنطقة، الشارع، رقم المبنى';
const RESPONSIBLE = 'اسم الشخص المسؤول';
const REGISTRATION_DOCUMENT = 'السجل التجاري أو رخصة المهن';
const STOREFRONT_PHOTO = 'صورة واجهة المنشأة';
const MISSING_DOCUMENT = 'أرفق السجل التجاري أو رخصة المهن.';
const MISSING_PHOTO = 'أرفق صورة واجهة المنشأة.';
/**
 * The promise in this text holds because DocumentPicker calls onSelected only after a pick has
 * succeeded, so a failed one leaves the draft's earlier file untouched.
 */
const PICK_FAILED = 'تعذر فتح الملف. بقي الملف السابق محفوظًا.';
const REVIEW_SUBTITLE = 'تأكد من صحة بيانات المنشأة والمرفقات قبل المتابعة';
/**
 * Fallback for an OtpAuthException that brings no message of its own; other errors use the
 * connection text below.
 */
const OTP_SEND_FAILED = 'تعذر إرسال رسالة التحقق. حاول مرة أخرى.';
const OTP_CONNECTION_FAILED = 'تعذر إرسال رسالة التحقق. تحقق من الاتصال وحاول مرة أخرى.';

/**
 * Shared by the select border, the field messages and the attachment messages, so that they change
 * together.
 */
const errorColor = '#B3261E';
const fieldGrey = '#F5F6F4';

/** The draft, re-rendering on every change. */
function useRegistrationDraft(): RegistrationDraft {
  const controller = useProvider(registrationControllerProvider);
  // React compares snapshots by identity, so getState must return the same object until something
  // changes; a fresh object on each call would re-render without end. Both functions are handed
  // over detached from the controller, so they must not rely on being called as its methods.
  return useSyncExternalStore(controller.subscribe, controller.getState);
}

/** Text aligned to the start edge: the right in Arabic, the left in English, whatever the text. */
function useStartAlign() {
  // The side follows the layout direction and not the script: an Arabic file name in the English
  // layout is still set to the left. The "as const" keeps the literal types that a text style's
  // textAlign accepts.
  return { textAlign: useLayoutDirection() === 'rtl' ? 'right' : 'left' } as const;
}

/**
 * Lets async handlers find out, after an await, whether their screen is still there. A ref is used
 * since changing it causes no render and a closure created earlier still reads the current value.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just by useRef: in development, Strict Mode runs the effect, its
    // cleanup and the effect once more, and without this line the ref would stay false on a live
    // screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Hands back the ref itself; callers must read .current at the moment they need it, because a
  // value copied before an await may be out of date afterwards.
  return mounted;
}

/** "/registration": what registering means, and the way into the form. */
export function RegistrationStartScreen() {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  return (
    <SafeAreaView style={styles.page}>
      <PlainAppBar title={texts.registrationCreateAccountTitle} />
      <ScrollView contentContainerStyle={styles.startScroll}>
        <View style={styles.startColumn}>
          <MaterialIcons name="business" size={72} color={BrandColors.green} />
          <Text style={styles.startText}>{texts.registrationIntro}</Text>
          <FilledButton
            testID="registration-start-continue"
            label={texts.registrationContinue}
            onPress={() => router.go(AppPaths.registrationBusiness)}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The label above a control. */
function RegistrationControl({ label, labelTestID, children }: { label: string; labelTestID: string; children: ReactNode }) {
  const start = useStartAlign();
  return (
    <View style={styles.control}>
      <Text style={[styles.controlLabel, start]} testID={labelTestID}>
        {label}
      </Text>
      {children}
    </View>
  );
}

/**
 * Trims only for the test. Three spaces give the message, while " Amman " gives null and is later
 * passed to the controller with its spaces, as typed.
 */
function requiredMessage(text: string, message: string): string | null {
  return text.trim() === '' ? message : null;
}

/**
 * One entry for each field the continue button checks, null meaning that it passed. The two
 * attachments are not here: their messages depend on showMissingAttachments and on the draft's
 * paths.
 */
interface FormErrors {
  readonly businessName: string | null;
  readonly mobile: string | null;
  readonly governorate: string | null;
  readonly address: string | null;
  readonly responsibleName: string | null;
}

/**
 * Starting value, so an untouched form shows no messages before the first press of the continue
 * button.
 */
const noErrors: FormErrors = { businessName: null, mobile: null, governorate: null, address: null, responsibleName: null };

/** "/registration/business": the business data and both attachments. */
export function BusinessInformationScreen() {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  const controller = useProvider(registrationControllerProvider);
  const picker = useProvider(registrationMediaPickerProvider);
  // Subscribed for the sake of the attachments, whose names and paths change while the screen is
  // open. The text fields do not read it.
  const draft = useRegistrationDraft();
  // Filled from the draft once, when the screen is created.
  const [initial] = useState(() => controller.getState());
  // From here on the text fields belong to this screen. Typing does not touch the draft, so text
  // that continueToReview never accepted is gone when the screen unmounts, whereas picked files
  // stay in the controller.
  const [businessName, setBusinessName] = useState(initial.businessName);
  const [mobile, setMobile] = useState(initial.mobile);
  // Null until a governorate has been chosen; the list offers no way back to null.
  const [governorate, setGovernorate] = useState<JordanGovernorate | null>(initial.governorate);
  const [address, setAddress] = useState(initial.address);
  const [responsibleName, setResponsibleName] = useState(initial.responsibleName);
  // Raised by a press of continue with a file missing. Each message also tests its own path, so
  // picking the document hides its line at once while the one for the photo stays.
  const [showMissingAttachments, setShowMissingAttachments] = useState(false);
  // Replaced as a whole by continueToReview and nowhere else; a message under a field therefore
  // stays while the user corrects it, until the next press.
  const [errors, setErrors] = useState<FormErrors>(noErrors);
  const start = useStartAlign();

  // Checks every field and both attachments before giving up, so that one press shows all the
  // problems together. The draft's text fields are written and the review opened only when nothing
  // is missing.
  function continueToReview() {
    // Read straight from the store at press time, so the check does not depend on the snapshot of
    // the last render.
    const current = controller.getState();
    // The paths decide, not the displayed names, and both are needed: a document without a photo
    // counts as incomplete.
    const attachmentsComplete = current.registrationDocumentPath !== null && current.storefrontPhotoPath !== null;
    // Must come before the early return below, or the missing-file messages would not appear.
    setShowMissingAttachments(!attachmentsComplete);
    const required = texts.registrationFieldRequired;
    // With a blank address and everything else valid, address holds the required text and the
    // other four entries are null.
    const next: FormErrors = {
      businessName: requiredMessage(businessName, required),
      mobile: validateJordanMobile(mobile),
      governorate: governorate === null ? required : null,
      address: requiredMessage(address, required),
      responsibleName: requiredMessage(responsibleName, required),
    };
    // Stored even when all five are null, which clears the messages of an earlier press.
    setErrors(next);
    // A single message is enough to stop. With valid fields and no photo, next is all null but
    // attachmentsComplete is false, so the form still stays open and nothing is saved.
    if (Object.values(next).some((message) => message !== null) || !attachmentsComplete) return;
    // Both saves come before the navigation because the review screen reads the draft and gets no
    // values from here.
    controller.saveBusiness(businessName, mobile, governorate, address);
    controller.saveResponsible(responsibleName);
    // Pushed on top of the form, which lets the review's edit button return here with a pop.
    router.push(AppPaths.registrationReview);
  }

  return (
    <AuthPageScaffold showBack compact>
      <View style={styles.formBody}>
        <Text style={styles.formTitle} accessibilityRole="header">
          {FORM_TITLE}
        </Text>
        <Text style={styles.formSubtitle}>{FORM_SUBTITLE}</Text>
        <RegistrationControl label={BUSINESS_NAME} labelTestID="business-name-label">
          <AppTextField testID="business-name" value={businessName} onChangeText={setBusinessName} errorText={errors.businessName} />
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

/** The drop-down of the twelve governorates, by their Arabic names. */
function GovernorateField({
  value,
  onChange,
  errorText,
}: {
  /**
   * Owned by the parent; this component keeps only whether the list is open. Null shows the hint
   * text in its lighter colour.
   */
  value: JordanGovernorate | null;
  onChange: (governorate: JordanGovernorate) => void;
  /**
   * A non-null text both recolours the border and appears under the field.
   */
  errorText: string | null;
}) {
  // Cleared by a choice, by a tap on the backdrop and by onRequestClose, which Android calls for
  // the back button. The sheet claims the touch responder so that a tap on its title or padding
  // does not fall through to the backdrop and close the list.
  const [open, setOpen] = useState(false);
  const start = useStartAlign();
  return (
    <View>
      <Pressable
        testID="governorate"
        accessibilityRole="button"
        accessibilityLabel={GOVERNORATE}
        onPress={() => setOpen(true)}
        style={[styles.select, errorText !== null && styles.selectError]}
      >
        <Text style={[styles.selectText, start, value === null && styles.hintText]} numberOfLines={1}>
          {value === null ? GOVERNORATE_HINT : JordanGovernorate.arabicName(value)}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={BrandColors.ink} />
      </Pressable>
      {errorText !== null ? <Text style={[styles.fieldError, start]}>{errorText}</Text> : null}
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} testID="governorate-dismiss">
          <View style={styles.sheet} onStartShouldSetResponder={() => true}>
            <Text style={[styles.sheetTitle, start]}>{GOVERNORATE_HINT}</Text>
            <FlatList
              data={JordanGovernorate.values}
              keyExtractor={(item) => item}
              renderItem={({ item }) => (
                <Pressable
                  testID={`governorate-option-${item}`}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: item === value }}
                  onPress={() => {
                    // Runs for the current choice as well, so tapping the checked row reports the
                    // same value again and closes the list.
                    onChange(item);
                    setOpen(false);
                  }}
                  style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
                >
                  <Text style={[styles.optionText, start, item === value && styles.optionSelected]}>
                    {JordanGovernorate.arabicName(item)}
                  </Text>
                  {item === value ? <MaterialIcons name="check" size={20} color={BrandColors.green} /> : null}
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/** A tappable attachment tile; a failed pick keeps the previous file and says so. */
function DocumentPicker({
  label,
  fileName,
  keys,
  pick,
  onSelected,
}: {
  label: string;
  /**
   * The name from the draft; null draws the upload icon and no second line.
   */
  fileName: string | null;
  /**
   * Test ids for the tile, the inner row and the label; the file name line derives its own from
   * tile, for example "storefront-photo-picker-file".
   */
  keys: { tile: string; control: string; label: string };
  /**
   * A null result and a rejection are treated differently by choose: the first is passed over in
   * silence, the second is reported.
   */
  pick: () => Promise<SelectedRegistrationMedia | null>;
  onSelected: (media: SelectedRegistrationMedia) => void;
}) {
  const show = useShowMessage();
  const mounted = useMounted();
  // Deals with its own errors, so the press handler can drop the promise without leaving an
  // unhandled rejection when a pick fails.
  async function choose() {
    try {
      const media = await pick();
      // A null result keeps the present file. A selection is passed on even if the screen has gone
      // meanwhile, since the callbacks given by the form write to the controller and not to
      // component state.
      if (media) onSelected(media);
    } catch {
      // The picker may fail after the user has left; the message is then dropped instead of
      // turning up on another page.
      if (mounted.current) show(PICK_FAILED);
    }
  }
  const chosen = fileName !== null;
  const start = useStartAlign();
  return (
    <Pressable
      testID={keys.tile}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void choose()}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.tileRow} testID={keys.control}>
        <View style={styles.tileTexts}>
          <Text style={[styles.tileLabel, start]} numberOfLines={1} testID={keys.label}>
            {label}
          </Text>
          {chosen ? (
            <Text style={[styles.tileFile, start]} numberOfLines={1} testID={`${keys.tile}-file`}>
              {fileName}
            </Text>
          ) : null}
        </View>
        <MaterialIcons name={chosen ? 'check-circle' : 'file-upload'} size={26} color={BrandColors.green} />
      </View>
    </Pressable>
  );
}

/** A review row: a title with the value under it. */
function Summary({ title, value, testID, ltr = false }: { title: string; value: string; testID: string; ltr?: boolean }) {
  // Taken here, outside the LeftToRight wrapper, so the value lines up with its title: in Arabic
  // the mobile number is aligned to the right while its characters run left to right.
  const start = useStartAlign();
  const text = (
    <Text style={[styles.summaryValue, start, ltr && styles.ltrValue]} testID={testID}>
      {value}
    </Text>
  );
  return (
    <View style={styles.summary}>
      <Text style={[styles.summaryTitle, start]}>{title}</Text>
      {ltr ? <LeftToRight>{text}</LeftToRight> : text}
    </View>
  );
}

/**
 * Derived from the icon component's own prop, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The check mark is drawn whatever fileName holds; this relies on the form, which opens the review
 * only when both paths are set. A null name leaves the line empty.
 */
function AttachmentSummary({ icon, label, fileName, testID }: { icon: IconName; label: string; fileName: string | null; testID: string }) {
  const start = useStartAlign();
  return (
    <View style={styles.attachmentCard}>
      <MaterialIcons name={icon} size={26} color={BrandColors.green} />
      <View style={styles.tileTexts}>
        <Text style={[styles.tileLabel, start]}>{label}</Text>
        <Text style={[styles.tileFile, start]} numberOfLines={1} testID={testID}>
          {fileName ?? ''}
        </Text>
      </View>
      <MaterialIcons name="check-circle" size={22} color={BrandColors.green} />
    </View>
  );
}

/** The message of a failed code request. */
export function codeRequestFailureMessage(error: unknown): string {
  // Uses || and not ??, so an empty server message falls back to the general text just as a
  // missing one does.
  if (error instanceof OtpAuthException) return error.serverMessage || OTP_SEND_FAILED;
  // Everything that is not an OtpAuthException ends here, UnusableMobile included.
  return OTP_CONNECTION_FAILED;
}

/**
 * Sends a number that cannot be normalised into the same catch as a failed request. It needs no
 * message, because the shown text is picked by type.
 */
class UnusableMobile extends Error {}

/** "/registration/review": the application as it will be sent; its button requests the code. */
export function ReviewApplicationScreen() {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  const controller = useProvider(registrationControllerProvider);
  const auth = useProvider(authRepositoryProvider);
  const show = useShowMessage();
  // The rows follow the live draft. A number for which JordanMobile.format returns null is shown
  // as it was typed, and a missing governorate as an empty value.
  const draft = useRegistrationDraft();
  const mounted = useMounted();
  // Drives the button's look; busyRef is what actually blocks a second request.
  const [busy, setBusy] = useState(false);
  // A second press can arrive before the busy state is drawn.
  const busyRef = useRef(false);

  // Runs in a fixed order: lock, normalise, request, remember the challenge, navigate. A throw on
  // the way ends in one message, and the lock is released on every path.
  async function requestVerification() {
    if (busyRef.current) return;
    // Taken before the first await, so two quick presses cannot both pass the check above: the
    // second finds true and returns.
    busyRef.current = true;
    setBusy(true);
    try {
      const current = controller.getState();
      // The draft keeps the number as typed; from here on the normalised one is used, for the
      // request, the stored challenge and the verification page alike.
      const phone = JordanMobile.normalize(current.mobile);
      if (phone === null) throw new UnusableMobile();
      // Spreading false adds no property, so replaceChallengeId is sent only when the draft
      // already holds a challenge. The first request carries just the name; a later one also names
      // the challenge it replaces, as long as the draft still holds it.
      const challenge = await auth.requestOtp(phone, OtpPurpose.registration, {
        name: current.responsibleName,
        ...(current.otpChallengeId !== null && { replaceChallengeId: current.otpChallengeId }),
      });
      // Saved before the mounted check: the challenge exists even if the user has left, and a
      // later request has to name it as the one to replace.
      controller.setOtpChallenge(challenge.challengeId, phone);
      // Leaving early still runs the finally block; only the navigation is skipped, so a late
      // answer does not pull the user away from another page.
      if (!mounted.current) return;
      // The verification page gets the whole challenge, whereas the controller is given only its
      // id and the phone.
      const argument: OtpVerificationArguments = {
        purpose: OtpPurpose.registration,
        phone,
        challenge,
        name: current.responsibleName,
      };
      // The review stays beneath the pushed page, which is why busy has to be reset below even
      // after success.
      router.push(AppPaths.verifyMobile, argument);
    } catch (error) {
      if (mounted.current) show(codeRequestFailureMessage(error));
    } finally {
      // The ref is released in any case; the state only while mounted, since otherwise there is no
      // button left to redraw.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  return (
    <AuthPageScaffold showBack>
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
        <ContinueButton testID="submit-registration-and-request-otp" busy={busy} onPress={() => void requestVerification()} />
      </View>
    </AuthPageScaffold>
  );
}

/** "/registration/submitted": the pending status of a just-submitted application. */
export function RegistrationSubmittedScreen() {
  // No reason is passed, and none is needed: the pending status shows a fixed message.
  return <RegistrationStatusScreen status="pendingReview" />;
}

/**
 * Conditional styles come later in the style arrays than their base, and the later entry wins:
 * selectError replaces just the border colour of select, hintText just the colour of selectText.
 * Some entries, such as pressed, tileTexts and tileLabel, serve both the form's tiles and the
 * review, so a change to them shows on both screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  startScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  startColumn: { width: '100%', maxWidth: 520, alignItems: 'center', gap: 20 },
  startText: { ...appFont('regular'), fontSize: 16, lineHeight: 26, color: BrandColors.ink, textAlign: 'center' },
  formBody: { gap: 14, paddingTop: 8 },
  formTitle: { ...appFont('extraBold'), fontSize: 24, color: BrandColors.ink, textAlign: 'center' },
  formSubtitle: { ...appFont('regular'), fontSize: 15, color: '#5C6A63', textAlign: 'center', marginBottom: 4 },
  control: { gap: 6 },
  // The label sits at the start edge: the right in Arabic, the left in English.
  controlLabel: { ...appFont('medium'), fontSize: 15, color: BrandColors.ink, alignSelf: 'flex-start' },
  select: {
    minHeight: 56,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: BrandColors.fieldBorder,
    backgroundColor: BrandColors.white,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  selectError: { borderColor: errorColor },
  selectText: { ...appFont('regular'), flex: 1, fontSize: 16, color: BrandColors.ink },
  hintText: { color: '#8A948E' },
  fieldError: { ...appFont('regular'), color: errorColor, fontSize: 12, marginTop: 4, marginHorizontal: 14 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'center', padding: 24 },
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    maxHeight: '80%',
    borderRadius: 16,
    backgroundColor: BrandColors.white,
    paddingVertical: 12,
  },
  sheetTitle: { ...appFont('bold'), fontSize: 17, color: BrandColors.ink, paddingHorizontal: 20, paddingBottom: 8 },
  option: { minHeight: 48, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center', gap: 8 },
  optionPressed: { backgroundColor: fieldGrey },
  optionText: { ...appFont('regular'), flex: 1, fontSize: 16, color: BrandColors.ink },
  optionSelected: { ...appFont('bold'), color: BrandColors.green },
  tile: {
    minHeight: 58,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BrandColors.fieldBorder,
    backgroundColor: fieldGrey,
    paddingHorizontal: 14,
    paddingVertical: 10,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileTexts: { flex: 1, gap: 2 },
  tileLabel: { ...appFont('medium'), fontSize: 15, color: BrandColors.ink },
  tileFile: { ...appFont('regular'), fontSize: 13, color: '#5C6A63' },
  attachmentError: { ...appFont('regular'), color: errorColor, fontSize: 13, marginTop: -6 },
  reviewTitle: { ...appFont('bold'), fontSize: 24, color: BrandColors.ink, textAlign: 'center' },
  reviewSubtitle: { ...appFont('regular'), fontSize: 15, color: '#5C6A63', textAlign: 'center' },
  summaryCard: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BrandColors.fieldBorder,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  summary: { paddingVertical: 8, gap: 2 },
  summaryTitle: { ...appFont('medium'), fontSize: 13, color: '#5C6A63' },
  summaryValue: { ...appFont('bold'), fontSize: 16, color: BrandColors.ink },
  ltrValue: { writingDirection: 'ltr' },
  attachmentCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BrandColors.fieldBorder,
    backgroundColor: fieldGrey,
    padding: 14,
  },
  outlined: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: BrandColors.green,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  outlinedLabel: { ...appFont('bold'), fontSize: 16, color: BrandColors.green },
});
