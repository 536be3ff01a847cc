import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { webDirection } from './webDirection';

/** Phone numbers, one-time codes and amounts read left to right in both languages. */
export function LeftToRight({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[{ direction: 'ltr' }, style]} {...webDirection('ltr')}>
      {children}
    </View>
  );
}
