/*
 * Compares the glyph code kept as a constant with the icon package's own table, then checks that
 * its character reaches the rendered output.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { render } from '@testing-library/react-native';

import { FILTER_OFF_OUTLINE, FilterOffIcon } from './FilterOffIcon';

describe('FilterOffIcon', () => {
  it('draws the glyph the community font has under "filter-off-outline"', () => {
    expect(FILTER_OFF_OUTLINE).toBe((glyphMap as Record<string, number>)['filter-off-outline']);
    const { toJSON } = render(<FilterOffIcon size={18} color="#1E5A46" />);
    // The code lies above 0xFFFF, so fromCharCode would cut it short.
    expect(JSON.stringify(toJSON())).toContain(String.fromCodePoint(FILTER_OFF_OUTLINE));
  });
});
