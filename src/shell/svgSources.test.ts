import fs from 'node:fs';
import path from 'node:path';

import { svgSources } from './svgSources';

// The app draws its SVG files from their text (SvgXml), kept in svgSources.ts because Android
// release builds cannot read an asset file's text. Rewrite it after editing a file with:
//   UPDATE_SVG_SOURCES=1 npx jest src/core/widgets/store/svgSources
const imagesDir = path.join(__dirname, '../../assets/images');
const modulePath = path.join(__dirname, 'svgSources.ts');

function sourcesOnDisk(): Record<string, string> {
  const names = fs.readdirSync(imagesDir).filter((name) => name.endsWith('.svg')).sort();
  return Object.fromEntries(names.map((name) => [name, fs.readFileSync(path.join(imagesDir, name), 'utf8')]));
}

describe('svgSources', () => {
  it('holds exactly the text of every SVG file in assets/images', () => {
    const onDisk = sourcesOnDisk();
    if (process.env.UPDATE_SVG_SOURCES) {
      const entries = Object.entries(onDisk).map(([name, text]) => `  ${JSON.stringify(name)}: ${JSON.stringify(text)},`);
      fs.writeFileSync(
        modulePath,
        '// Written by svgSources.test.ts from assets/images/*.svg; do not edit by hand.\n' +
          `export const svgSources = {\n${entries.join('\n')}\n} as const;\n\n` +
          'export type SvgAssetName = keyof typeof svgSources;\n',
      );
      return;
    }
    expect(svgSources).toEqual(onDisk);
  });

  it('marks the logo wordmark so that it can be recoloured', () => {
    expect(svgSources['velmora-logo.svg']).toMatch(/<[^>]*\bid="wordmark"[^>]*\bfill="#1E5A46"|<[^>]*\bfill="#1E5A46"[^>]*\bid="wordmark"/);
  });
});
