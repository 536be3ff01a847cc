import { useCallback } from 'react';
import { Snackbar as PaperSnackbar } from 'react-native-paper';
import { useStore } from 'zustand';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { appFont } from '@/core/theme';

import { snackbarProvider } from './snackbar';

/** Shows the messages of `snackbarProvider` at the bottom of every screen. */
export function SnackbarHost() {
  const snackbar = useProvider(snackbarProvider);
  const current = useStore(snackbar.store, (state) => state.current);
  const texts = useAppLocalizations();
  const hide = () => current && snackbar.hide(current.id);
  return (
    <PaperSnackbar
      key={current?.id}
      visible={current !== null}
      onDismiss={hide}
      duration={4000}
      action={{ label: texts.close, onPress: hide, labelStyle: appFont('bold') }}
      testID="app-snackbar"
    >
      {current?.text ?? ''}
    </PaperSnackbar>
  );
}

/** `showMessage(text)` of the app-wide snackbar. */
export function useShowMessage(): (text: string) => void {
  const snackbar = useProvider(snackbarProvider);
  return useCallback((text: string) => snackbar.showMessage(text), [snackbar]);
}
