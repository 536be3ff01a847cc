import { StyleSheet, Text } from 'react-native';

import { appFont } from '@/core/theme';

/** The centred title above a category grid or a brand carousel. */
export function SectionHeading({ title }: { title: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    ...appFont('bold'),
    fontSize: 21,
    color: '#000000',
    textAlign: 'center',
    paddingTop: 14,
    paddingHorizontal: 16,
  },
});
