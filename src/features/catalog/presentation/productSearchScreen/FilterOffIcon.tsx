import createIconSet from '@expo/vector-icons/createIconSet';

/** The community font's code of the one glyph this screen draws from it. */
export const FILTER_OFF_OUTLINE = 0xf14f0;

// The community icon font with only that glyph: its full glyph table is 181 KB of script that would
// ride along with the store's screens (and the Android bundle) for one icon.
const CommunityGlyphs = createIconSet(
  { 'filter-off-outline': FILTER_OFF_OUTLINE },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

/** The "clear filters" icon: a funnel struck through, in its outline form. */
export function FilterOffIcon({ size, color }: { size: number; color: string }) {
  return <CommunityGlyphs name="filter-off-outline" size={size} color={color} />;
}
