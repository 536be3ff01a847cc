import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_800ExtraBold } from '@expo-google-fonts/tajawal/800ExtraBold';
import type { TextStyle } from 'react-native';

/** The font files of the app, registered under these family names by expo-font. */
export const tajawalFontFiles = {
  Tajawal_400Regular,
  Tajawal_500Medium,
  Tajawal_700Bold,
  Tajawal_800ExtraBold,
};

export type FontWeightName = 'regular' | 'medium' | 'bold' | 'extraBold';

// Android picks a custom font's weight by family name, not by fontWeight: each weight is its own family.
const families: Record<FontWeightName, keyof typeof tajawalFontFiles> = {
  regular: 'Tajawal_400Regular',
  medium: 'Tajawal_500Medium',
  bold: 'Tajawal_700Bold',
  extraBold: 'Tajawal_800ExtraBold',
};

/** Text style that draws Tajawal in the given weight on every platform. */
export function appFont(weight: FontWeightName = 'regular'): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: families[weight] };
}
