/*
 * Keeps the icon name list, the glyph map, the font file and the source code in step. One test
 * rebuilds the font from the list and compares it with the stored files; the other searches the
 * sources for each listed name.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import '../test/nodeTextDecoder';
import { buildIconFont, ICON_FONT_FILE, ICON_GLYPH_MAP_FILE } from '../../scripts/iconFont';
import { ICON_NAMES } from './iconNames';

const ROOT = join(__dirname, '../..');

/**
 * Test files and folders named `test` are left out, so a name that appears only there counts as
 * unused.
 */
function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return entry === 'test' ? [] : sources(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

describe('the app icon font', () => {
  it('holds exactly the listed glyphs, as the build writes them from the full set', async () => {
    const built = await buildIconFont(ICON_NAMES);
    const glyphMap = JSON.parse(readFileSync(join(ROOT, ICON_GLYPH_MAP_FILE), 'utf8'));
    expect(glyphMap).toEqual(built.glyphMap);
    expect(Object.keys(glyphMap).sort()).toEqual([...ICON_NAMES].sort());
    // A font left over from an older list would draw some names as empty boxes.
    expect(readFileSync(join(ROOT, ICON_FONT_FILE)).equals(built.font)).toBe(true);
  });

  it('lists no glyph that no source names', () => {
    // The list itself is left out of the search, since every name would be found there.
    const listing = join(__dirname, 'iconNames.ts');
    const code = sources(join(ROOT, 'src'))
      .filter((path) => path !== listing)
      .map((path) => readFileSync(path, 'utf8'))
      .join('\n');
    // The quotes are part of the search, so `arrow-left` in the code does not count as a use of
    // `arrow`.
    const unused = ICON_NAMES.filter(
      (name) => !code.includes(`'${name}'`) && !code.includes(`"${name}"`),
    );
    expect(unused).toEqual([]);
  });
});
