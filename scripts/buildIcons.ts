/**
 * Writes the app's icon font: the glyphs of src/components/iconNames.ts cut out of the Material
 * Design Icons font, and their small glyph map, so neither the bundle nor the download carries
 * the thousands of glyphs no screen draws.
 *
 *   npx tsx scripts/buildIcons.ts    (run again after changing the list of names)
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_NAMES } from '../src/components/iconNames';
import { buildIconFont, ICON_FONT_FILE, ICON_GLYPH_MAP_FILE } from './iconFont';

const ROOT = join(__dirname, '..');

buildIconFont(ICON_NAMES)
  .then(({ glyphMap, font }) => {
    writeFileSync(join(ROOT, ICON_FONT_FILE), font);
    writeFileSync(join(ROOT, ICON_GLYPH_MAP_FILE), `${JSON.stringify(glyphMap, null, 2)}\n`);
    const count = Object.keys(glyphMap).length;
    console.log(`${count} glyphs; ${ICON_FONT_FILE}: ${font.length.toLocaleString('en-US')} bytes`);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
