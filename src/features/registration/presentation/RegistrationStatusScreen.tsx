/*
 * Tells an applicant where the registration stands and offers the step that fits. The status picks
 * an entry from a fixed table, which supplies the icon and builds the title and message in the
 * current language; the reason reaches the text only for the statuses that explain themselves with
 * it. The buttons are chosen by the status directly in the markup. Refreshing asks the session
 * mutation for a destination and goes wherever it points.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { useResolveAuthenticatedMutation } from '@/core/session';
import { appFont, BrandColors } from '@/core/theme';
import { FilledButton, OutlinedButton } from '@/core/widgets';
import type { AppLocalizations } from '@/l10n';

import type { RegistrationStatus } from '../domain/registrationStatus';

// Arabic in both languages.
const REFRESH_STATUS = 'تحديث حالة الطلب';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Texts are functions and not strings because the table is built once, when the module loads, and
 * the localised texts are known only inside a render, which calls them with the texts of the
 * moment.
 */
interface StatusLook {
  readonly icon: IconName;
  readonly title: (texts: AppLocalizations) => string;
  /** The message; the statuses that explain themselves with the reason get it here. */
  readonly message: (texts: AppLocalizations, reason: string | null) => string;
}

/**
 * A reason such as "Photo unclear" is shown as it stands; null gives the general no-reason text.
 */
const byReason = (texts: AppLocalizations, reason: string | null) => reason ?? texts.registrationNoReason;

/**
 * The Record type demands an entry for every status, so adding one to RegistrationStatus fails to
 * compile until its look is given here. The buttons have no such check and must be extended by
 * hand in the screen.
 */
const looks: Readonly<Record<RegistrationStatus, StatusLook>> = {
  draft: { icon: 'drafts', title: (t) => t.registrationStatusDraft, message: (t) => t.registrationIntro },
  pendingReview: {
    icon: 'hourglass-empty',
    title: (t) => t.registrationStatusPendingReview,
    // Takes only the texts, so a reason passed along with this status is dropped.
    message: (t) => t.registrationPendingMessage,
  },
  needsChanges: { icon: 'edit-note', title: (t) => t.registrationStatusNeedsChanges, message: byReason },
  approved: {
    icon: 'verified',
    title: (t) => t.registrationStatusApproved,
    message: (t) => t.registrationApprovedMessage,
  },
  // The outlined form of "cancel".
  rejected: { icon: 'highlight-off', title: (t) => t.registrationStatusRejected, message: byReason },
  suspended: { icon: 'block', title: (t) => t.registrationStatusSuspended, message: byReason },
};

export interface RegistrationStatusScreenProps {
  readonly status: RegistrationStatus;
  /**
   * Left out or null, it means that no reason is known; the parameter default turns undefined into
   * null.
   */
  readonly reason?: string | null;
}

/** Where an application stands, why, and what can be done next; a plain page without an app bar. */
export function RegistrationStatusScreen({ status, reason = null }: RegistrationStatusScreenProps) {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  const resolve = useResolveAuthenticatedMutation();
  const look = looks[status];

  // A failure shows nothing: the page stays as it is and the button can be tapped again.
  const refresh = () =>
    resolve.run(undefined, { onSuccess: (destination) => router.go(destination.location) });

  // At most one of the four button blocks below applies. A draft gets no button at all, a rejected
  // or suspended application gets two. Editing and support are pushed and leave this page beneath
  // them; entering the store and logging out use go.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column} testID={`registration-status-${status}`}>
          <MaterialIcons name={look.icon} size={72} color={BrandColors.green} />
          <Text style={styles.title} accessibilityRole="header" testID="registration-status-title">
            {look.title(texts)}
          </Text>
          <Text style={styles.message} testID="registration-status-message">
            {look.message(texts, reason)}
          </Text>
          {/* Pushed, so that the form's back arrow returns to this page. */}
          {status === 'needsChanges' ? (
            <FilledButton
              testID="registration-status-edit"
              label={texts.registrationEdit}
              onPress={() => router.push(href('/registration/business'))}
            />
          ) : null}
          {status === 'pendingReview' ? (
            <OutlinedButton
              testID="refresh-registration-status"
              icon="refresh"
              label={REFRESH_STATUS}
              onPress={refresh}
            />
          ) : null}
          {status === 'approved' ? (
            <FilledButton
              testID="registration-enter-store"
              label={texts.registrationEnterStore}
              onPress={() => router.go(href('/home'))}
            />
          ) : null}
          {status === 'rejected' || status === 'suspended' ? (
            <>
              <OutlinedButton
                testID="registration-status-support"
                icon="support-agent"
                label={texts.storeCustomerService}
                onPress={() => router.push(href('/support'))}
              />
              <OutlinedButton
                testID="registration-status-logout"
                icon="logout"
                label={texts.storeLogOut}
                onPress={() => router.go(href('/logout'))}
              />
            </>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 520, alignItems: 'center', gap: 16 },
  title: { ...appFont('bold'), fontSize: 24, lineHeight: 32, color: BrandColors.ink, textAlign: 'center' },
  message: {
    ...appFont('regular'),
    fontSize: 16,
    lineHeight: 26,
    color: BrandColors.ink,
    textAlign: 'center',
  },
});
