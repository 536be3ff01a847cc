/*
 * Compares the app's reduced glyph table with the full Material glyph map, and with the icon names
 * found by reading source files as text. The scan collects quoted words from the app and from
 * Paper, keeps those the full map knows, and expects the reduced table to hold the same codes. A
 * second check renders a few icons through both icon components and compares the output.
 */
import FullMaterialIcons from '@expo/vector-icons/MaterialIcons';
import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import { materialGlyphs } from './materialGlyphs';
import MaterialIcons from './materialIcons';
import { materialIconName } from './paperIcons';

const root = path.resolve(__dirname, '../../..');
const glyphCodes = fullGlyphs as Record<string, number>;

function sourceFiles(dir: string, keep: (file: string) => boolean): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file, keep);
    return keep(file) ? [file] : [];
  });
}

/**
 * Only whole lower-case words with digits and hyphens match, so 'arrow-back' is taken while a
 * string holding a space, a capital or an underscore is not.
 */
const quotedWords = (file: string) =>
  [...fs.readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9][a-z0-9-]*)['"]/g)].map((match) => match[1]!);

/**
 * Every quoted word of the app's code that names a Material glyph, and every word of Paper's own
 * sources as Paper's icons are translated: wider than needed on purpose, a few bytes per word.
 */
function usedMaterialGlyphs(): Record<string, number> {
  // The glyph table itself is left out, since its own quoted keys would otherwise count as used.
  const app = sourceFiles(
    path.join(root, 'src'),
    (file) =>
      /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && path.basename(file) !== 'materialGlyphs.ts',
  );
  const paper = sourceFiles(path.join(root, 'node_modules/react-native-paper/src'), (file) =>
    /\.tsx?$/.test(file),
  );
  const names = new Set<string>([
    ...app.flatMap(quotedWords),
    ...paper.flatMap(quotedWords).map(materialIconName),
  ]);
  // An own-property check keeps a quoted word such as 'constructor' from matching something
  // inherited from the object prototype.
  return Object.fromEntries(
    [...names]
      .filter((name) => Object.hasOwn(glyphCodes, name))
      .sort()
      .map((name) => [name, glyphCodes[name]!]),
  );
}

describe('the Material icon set of the bundles', () => {
  it('has every glyph the sources name, with the font’s codes (add what this lists to materialGlyphs.ts)', () => {
    const glyphs: Record<string, number> = materialGlyphs;
    const missingOrWrong = Object.fromEntries(
      Object.entries(usedMaterialGlyphs()).filter(([name, code]) => glyphs[name] !== code),
    );
    expect(missingOrWrong).toEqual({});
    // This is the opposite direction: entries the sources never name must still carry the font's
    // code. The name sits in both pairs so that a failure shows which glyph is wrong.
    for (const [name, code] of Object.entries(glyphs)) expect([name, code]).toEqual([name, glyphCodes[name]]);
  });

  it.each(['support-agent', 'arrow-forward', 'expand-more'] as const)(
    'draws %s as the full set does',
    (name) => {
      const glyph = (icons: ReturnType<typeof render>) => JSON.stringify(icons.toJSON());
      expect(glyph(render(<MaterialIcons name={name} size={24} color="#1E5A46" />))).toBe(
        glyph(render(<FullMaterialIcons name={name} size={24} color="#1E5A46" />)),
      );
    },
  );
});
