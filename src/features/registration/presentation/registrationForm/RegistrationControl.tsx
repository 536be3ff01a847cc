/*
 * Puts a start-aligned label above whatever control is passed as children; labelTestID goes on the
 * label alone, so its text can be read apart from the control.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { formStyles as styles } from './styles';
import { useStartAlign } from './useStartAlign';

/** The label above a control. */
export function RegistrationControl({ label, labelTestID, children }: { label: string; labelTestID: string; children: ReactNode }) {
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
