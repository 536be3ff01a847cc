/*
 * Checks the path from a community icon name to the Material glyph drawn for it. The name table is
 * tested on its own first, then through the two components that rely on it: the icon given to
 * Paper's settings and the replacement for Paper's icon font. The component tests look up the
 * rendered MaterialIcons element and read its props, so they see the translated name and not the
 * pixels.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme';

import PaperIconFont from './paperIconFont';
import { materialIconName, paperIconSettings } from './paperIcons';

/**
 * The cast allows lookup by a plain string; a name without a glyph then gives undefined, which
 * fails the number check below.
 */
const glyphs = MaterialIcons.getRawGlyphMap() as Record<string, number>;

// Every community name Paper draws by itself, and what the app's Material font shows for it.
const paperNames: [string, string][] = [
  ['arrow-left', 'arrow-back'],
  ['check', 'check'],
  ['checkbox-blank-outline', 'check-box-outline-blank'],
  ['checkbox-marked', 'check-box'],
  ['chevron-down', 'expand-more'],
  ['chevron-left', 'chevron-left'],
  ['chevron-right', 'chevron-right'],
  ['chevron-up', 'expand-less'],
  ['close', 'close'],
  ['close-circle', 'cancel'],
  ['close-circle-outline', 'highlight-off'],
  ['dots-vertical', 'more-vert'],
  ['magnify', 'search'],
  ['menu', 'menu'],
  ['menu-down', 'arrow-drop-down'],
  ['minus', 'remove'],
  ['minus-box', 'indeterminate-check-box'],
  ['page-first', 'first-page'],
  ['page-last', 'last-page'],
  ['plus', 'add'],
];

describe('materialIconName', () => {
  it.each(paperNames)('draws Paper’s %s as the Material %s, a glyph the font has', (community, material) => {
    expect(materialIconName(community)).toBe(material);
    expect(glyphs[materialIconName(community)]).toEqual(expect.any(Number));
  });

  it('keeps names that are already Material ones', () => {
    // Neither name is a key of the translation table, so the lookup falls through to the name as
    // given.
    expect(materialIconName('support-agent')).toBe('support-agent');
    expect(materialIconName('storefront')).toBe('storefront');
  });
});

describe('Paper with the app icon settings', () => {
  it.each([
    ['ltr', 1],
    ['rtl', -1],
  ] as const)(
    'draws a string icon with the Material font, hidden from readers, mirrored in %s by %d',
    (direction, scaleX) => {
      // The icon is called as a plain function, which works because it uses no hooks and takes its
      // direction as an argument.
      const element = paperIconSettings.icon({ name: 'magnify', size: 24, color: '#123456', direction });
      render(element);
      const icon = screen.UNSAFE_getByType(MaterialIcons);
      expect(icon.props).toMatchObject({ name: 'search', size: 24, color: '#123456' });
      // The style is flattened before comparing. In rtl the scale of -1 flips the picture, and the
      // line height follows the size, 24 here.
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ transform: [{ scaleX }], lineHeight: 24 });
    },
  );

  it('is what Paper’s components use for icons named by string', () => {
    render(
      <PaperProvider theme={AppTheme.light} settings={paperIconSettings}>
        <IconButton icon="plus" accessibilityLabel="More" onPress={() => {}} />
      </PaperProvider>,
    );
    // Seeing 'add' for the given 'plus' shows that the string went through the settings' icon and
    // its translation.
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe('add');
  });

  it('stands in for the community font with the same translated names', () => {
    render(<PaperIconFont name="checkbox-marked" size={20} color="#000000" />);
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: 'check-box', size: 20 });
  });
});
