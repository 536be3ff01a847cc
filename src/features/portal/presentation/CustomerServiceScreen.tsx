/*
 * Offers WhatsApp, phone and e-mail buttons above a support request form. Portal content supplies
 * the channels, and the facility profile fills the form once; the two load independently, so the
 * form works even when the channels fail. A button press builds a link and hands it to the
 * launcher, whose refusal becomes a message on screen. The form is checked only on sending, then
 * goes through the mutation. The e-mail channel shares the form's state and quotes what is
 * currently typed.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { AccentColors, AccentLabels, appFont, BrandColors } from '@/core/theme';
import { AppTextField, FilledButton, useShowMessage } from '@/core/widgets';

import { useCustomerFacilityProfile, useCustomerPortalContent } from '../application/portal';
import { useSendSupportMutation } from '../application/supportRequest';
import { phoneLink, safeEmail, supportEmailLink, whatsAppLink } from '../domain/supportLinks';
import { SupportChannelButton } from './customerServiceScreen/SupportChannelButton';
import { externalLauncherProvider } from './deviceExternalLauncher';
import { PortalMessage, PortalScaffold } from './portalScaffold/PortalScaffold';

/**
 * Counted in code points after trimming, so an emoji counts once and surrounding spaces do not
 * count.
 */
const MIN_MESSAGE_LENGTH = 10;
const orange = AccentColors.orange;

/**
 * The text to show under each field; null means that the field passed or has not been checked yet.
 */
interface FieldErrors {
  readonly businessName: string | null;
  readonly phone: string | null;
  readonly message: string | null;
}
const noErrors: FieldErrors = { businessName: null, phone: null, message: null };

/** The support channels that hand off to other apps, and the support request form. */
export function CustomerServiceScreen() {
  const texts = useAppLocalizations();
  const show = useShowMessage();
  const launcher = useProvider(externalLauncherProvider);
  const content = useCustomerPortalContent();
  const profile = useCustomerFacilityProfile();
  const send = useSendSupportMutation();
  // Lets `launch` find out, after its wait, whether the screen is still there. The effect sets
  // true again on each mount because React's Strict Mode runs effect, cleanup and effect in
  // development; the initial value alone would then stay false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The fields hold the text exactly as typed; trimming happens where the values are checked or
  // used, so it does not disturb typing.
  const [businessName, setBusinessName] = useState('');
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(noErrors);

  // Only the first profile fills the fields; later ones leave what the customer typed.
  const prefilled = useRef(false);
  // Runs again whenever the profile data changes, and the ref, unlike state, blocks the later runs
  // without causing a render. A profile without a phone gives an empty field.
  useEffect(() => {
    if (prefilled.current || !profile.data) return;
    prefilled.current = true;
    setBusinessName(profile.data.businessName);
    setPhone(profile.data.phone ?? '');
  }, [profile.data]);

  // The launcher reports a refused link, a missing app and a failed opening alike as false, so one
  // message covers them. The answer can come after the customer has left the screen, hence the
  // `mounted` check.
  const launch = async (uri: string) => {
    const opened = await launcher.open(uri);
    if (!opened && mounted.current) show(texts.supportLaunchFailed);
  };

  // The form's rules are not applied here: a customer may write an e-mail with an empty form. A
  // blank name or phone keeps its label with nothing after it, while a blank message drops its
  // whole line.
  const launchEmail = (address: string) => {
    const lines = [
      texts.supportEmailHeading,
      `${texts.registrationBusinessName}: ${businessName.trim()}`,
      `${texts.supportPhoneLabel}: ${phone.trim()}`,
      ...(message.trim() ? [`${texts.supportMessageLabel}: ${message.trim()}`] : []),
    ];
    void launch(supportEmailLink({ address, subject: texts.supportEmailSubject, lines }));
  };

  const submit = () => {
    // All three fields are checked together, so one press shows every problem. Five emoji are 10
    // UTF-16 units but count as 5 here, which is too short.
    const next: FieldErrors = {
      businessName: businessName.trim() ? null : texts.registrationFieldRequired,
      phone: phone.trim() ? null : texts.registrationFieldRequired,
      message: Array.from(message.trim()).length >= MIN_MESSAGE_LENGTH ? null : texts.supportMessageTooShort,
    };
    // Set even when nothing failed, because this is what clears the errors of an earlier attempt.
    setErrors(next);
    if (next.businessName || next.phone || next.message) return;
    send.run(
      { businessName: businessName.trim(), phone: phone.trim(), message: message.trim() },
      {
        // Only the message is cleared; the name and phone stay ready for another request.
        onSuccess: () => {
          setMessage('');
          show(texts.supportSent);
        },
        // The fields are left untouched, so the customer can press send again without retyping.
        onError: () => show(texts.supportSendFailed),
      },
    );
  };

  // Undefined until the content has loaded. The buttons are chosen before the error is looked at,
  // so channels that are present stay visible even if a later load fails; the progress bar appears
  // only with neither data nor error.
  const channels = content.data;
  // An address the mail link cannot carry becomes null and its button shows as unavailable.
  // WhatsApp and phone values are passed on unchecked, so a bad phone number is noticed only when
  // the launcher refuses it.
  const email = safeEmail(channels?.email);
  return (
    <PortalScaffold title={texts.supportTitle}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        {channels ? (
          <View style={styles.channels}>
            <View style={styles.buttons}>
              <SupportChannelButton
                testID="support-whatsapp"
                icon="chat"
                value={channels.whatsapp ?? null}
                unavailable={texts.catalogUnavailable}
                onPress={() => void launch(whatsAppLink(channels.whatsapp ?? ''))}
              />
              <SupportChannelButton
                testID="support-phone"
                icon="phone"
                value={channels.phone ?? null}
                unavailable={texts.catalogUnavailable}
                onPress={() => void launch(phoneLink(channels.phone ?? ''))}
              />
              <SupportChannelButton
                testID="support-email"
                icon="mail"
                value={email}
                unavailable={texts.catalogUnavailable}
                onPress={() => email && launchEmail(email)}
              />
            </View>
            {channels.configured ? null : <Text style={styles.muted}>{texts.supportNotConfigured}</Text>}
          </View>
        ) : content.isError ? (
          <PortalMessage text={texts.supportChannelsLoadFailed} testID="support-channels-failed" />
        ) : (
          <ProgressBar
            indeterminate
            color={BrandColors.green}
            style={styles.progress}
            testID="support-channels-loading"
          />
        )}

        <View style={styles.form}>
          <AppTextField
            testID="support-business-name"
            label={texts.registrationBusinessName}
            value={businessName}
            onChangeText={setBusinessName}
            errorText={errors.businessName}
          />
          <AppTextField
            testID="support-phone-number"
            label={texts.supportPhoneLabel}
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            direction="ltr"
            errorText={errors.phone}
          />
          <AppTextField
            testID="support-message"
            label={texts.supportMessageLabel}
            value={message}
            onChangeText={setMessage}
            multiline
            minLines={5}
            maxLines={5}
            errorText={errors.message}
          />
          <FilledButton
            testID="send-support-request"
            label={texts.supportSend}
            onPress={submit}
            busy={send.isPending}
            disabled={send.isPending}
            backgroundColor={orange}
            foregroundColor={AccentLabels.orange}
            style={styles.send}
          />
        </View>
      </ScrollView>
    </PortalScaffold>
  );
}

/**
 * The channel buttons wrap onto further centred rows when the screen is too narrow for all three.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 24 },
  channels: { gap: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  muted: { ...appFont('medium'), fontSize: 14, lineHeight: 22, color: '#6B756F', textAlign: 'center' },
  progress: { height: 3 },
  form: { gap: 18 },
  send: { minHeight: 58, justifyContent: 'center' },
});
