import { readFileSync } from 'node:fs';

import subsetFont from 'subset-font';

const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const MDI_FONT = `${VENDOR}/Fonts/MaterialCommunityIcons.ttf`;
const MDI_GLYPH_MAP = `${VENDOR}/glyphmaps/MaterialCommunityIcons.json`;

/** Where the cut-down font and its glyph map live, from the repository root. */
export const ICON_FONT_FILE = 'assets/fonts/AppIcons.ttf';
export const ICON_GLYPH_MAP_FILE = 'src/components/iconGlyphs.json';

/** The named glyphs of the Material Design Icons font, as a font of their own and its map. */
export async function buildIconFont(
  names: readonly string[],
): Promise<{ glyphMap: Record<string, number>; font: Buffer }> {
  const everything = JSON.parse(readFileSync(require.resolve(MDI_GLYPH_MAP), 'utf8')) as Record<
    string,
    number
  >;
  const glyphMap: Record<string, number> = {};
  for (const name of [...names].sort()) {
    const code = everything[name];
    if (code === undefined) throw new Error(`"${name}" is not a Material Design Icons glyph`);
    glyphMap[name] = code;
  }
  const text = Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(require.resolve(MDI_FONT)), text, {
    targetFormat: 'sfnt',
  });
  return { glyphMap, font };
}
