/*
 * Asks for confirmation, sends the deletion request and leaves for the login page. The button
 * opens the dialog, the dialog's answer starts the mutation, and the mutation's pending flag swaps
 * the button for a spinner and holds the route. Success replaces the location with /login, while
 * an error shows a message and leaves the screen ready for another attempt.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { appRouterProvider, href, useHoldRoute } from '@/core/routing';
import { appFont, BrandColors, componentTheme } from '@/core/theme';
import { FilledButton, useShowMessage } from '@/core/widgets';

import { useAccountDeletionMutation } from '../application/accountDeletion';
import { destructiveRed } from './deleteAccountScreen/colors';
import { DeletionDialog } from './deleteAccountScreen/DeletionDialog';
import { PortalScaffold } from './portalScaffold/PortalScaffold';

/** The formal account-deletion request, confirmed in a dialog, followed by the sign-out. */
export function DeleteAccountScreen() {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  const showMessage = useShowMessage();
  const deletion = useAccountDeletionMutation();
  // This one flag drives the spinner, the route hold and the guard in answer, so the three cannot
  // disagree.
  const busy = deletion.isPending;
  const [asking, setAsking] = useState(false);
  // While the request and the sign-out run, Back must not lead into the store.
  useHoldRoute(busy);

  // The dialog closes on either answer, before anything is sent. The busy check stops a
  // confirmation that arrives during a running request from sending a second one.
  const answer = (confirmed: boolean) => {
    setAsking(false);
    if (!confirmed || busy) return;
    deletion.run(undefined, {
      // go is used instead of push, so the deletion page is not kept underneath /login.
      onSuccess: () => router.go(href('/login')),
      onError: () => showMessage(texts.deleteAccountFailed),
    });
  };

  // The busy view keeps the button's testID and role and reports itself disabled and busy, but has
  // no press handler, so a press cannot reopen the dialog.
  return (
    <PortalScaffold title={texts.storeDeleteAccount}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <MaterialIcons name="warning-amber" size={68} color={destructiveRed} />
          <Text style={styles.warning}>{texts.deleteAccountWarning}</Text>
          {busy ? (
            <View
              style={styles.busy}
              testID="confirm-account-deletion"
              accessibilityRole="button"
              accessibilityState={{ disabled: true, busy: true }}
              aria-disabled
              aria-busy
            >
              <ActivityIndicator size="small" color={BrandColors.white} />
            </View>
          ) : (
            <FilledButton
              testID="confirm-account-deletion"
              label={texts.deleteAccountConfirmRequest}
              backgroundColor={destructiveRed}
              foregroundColor={BrandColors.white}
              onPress={() => setAsking(true)}
            />
          )}
        </View>
      </ScrollView>
      <DeletionDialog visible={asking} onAnswer={answer} />
    </PortalScaffold>
  );
}

/**
 * The busy view takes its minimum height and corner radius from the theme's button, so changes to
 * those theme values reach it too.
 */
const { filledButton } = componentTheme;

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 520, alignItems: 'center', gap: 24 },
  warning: {
    ...appFont('medium'),
    fontSize: 17,
    lineHeight: 17 * 1.6,
    color: BrandColors.ink,
    textAlign: 'center',
  },
  busy: {
    alignSelf: 'stretch',
    minHeight: filledButton.minHeight,
    borderRadius: filledButton.borderRadius,
    backgroundColor: destructiveRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
