import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from './materialGlyphs';

// The Material icon font with only the glyphs the app names (materialGlyphs.ts); the font's full glyph
// table is 46 KB of script in the web's first load and in the Android bundle. metro.config.js sends the
// app's imports of "@expo/vector-icons/MaterialIcons" here: same font file, same family name.
export default createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
