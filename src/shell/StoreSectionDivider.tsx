import { View } from 'react-native';

/** A full-width light band 14 high between sections of a page. */
export function StoreSectionDivider() {
  return <View style={{ alignSelf: 'stretch', height: 14, backgroundColor: '#F2F4F1' }} />;
}
