/*
 * Renders a modal question with two buttons and reports the choice as a boolean through one
 * callback. It holds no state: the caller decides when the dialog is visible, and answering does
 * not hide it until the caller changes that prop. Only the confirm button passes true; cancelling
 * and dismissing both pass false.
 */
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useAppLocalizations, useLayoutDirection } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';

import { destructiveRed } from './colors';

/** Asks once more before the request; dismissing it any other way than Confirm answers no. */
export function DeletionDialog({
  visible,
  onAnswer,
}: {
  visible: boolean;
  /**
   * Called on each answer, with no guard here against a repeated press; the deletion request
   * itself belongs to the caller.
   */
  onAnswer: (confirmed: boolean) => void;
}) {
  const texts = useAppLocalizations();
  // The portal host sits outside the root's direction.
  const direction = useLayoutDirection();
  // Paper calls onDismiss for a tap outside the dialog and for Android's back button, so both
  // count as a refusal.
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => onAnswer(false)}
        style={[styles.dialog, { direction }]}
        testID="account-deletion-dialog"
      >
        <Dialog.Title style={styles.title}>{texts.deleteAccountDialogTitle}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{texts.deleteAccountDialogText}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button
            mode="text"
            textColor={BrandColors.green}
            labelStyle={styles.label}
            style={styles.action}
            contentStyle={styles.actionContent}
            onPress={() => onAnswer(false)}
            testID="account-deletion-cancel"
          >
            {texts.deleteAccountCancel}
          </Button>
          <Button
            mode="contained"
            buttonColor={destructiveRed}
            textColor={BrandColors.white}
            labelStyle={styles.label}
            style={styles.action}
            contentStyle={styles.actionContent}
            onPress={() => onAnswer(true)}
            testID="account-deletion-confirm"
          >
            {texts.deleteAccountConfirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The width is 90% of the parent up to 440: a parent of 400 gives 360, while one of 600 would give
 * 540 and is held at 440.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: BrandColors.white, maxWidth: 440, width: '90%', alignSelf: 'center' },
  title: { ...appFont('bold'), fontSize: 20, color: BrandColors.ink, textAlign: 'auto' },
  text: { ...appFont('medium'), fontSize: 16, lineHeight: 24, color: BrandColors.ink, textAlign: 'auto' },
  actions: { justifyContent: 'flex-end', gap: 8 },
  action: { minWidth: 96 },
  actionContent: { paddingHorizontal: 8, minHeight: 44 },
  label: { ...appFont('bold'), fontSize: 15 },
});
