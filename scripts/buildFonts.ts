/**
 * Writes the web's Poppins faces: each face the theme names, cut to the Latin letters and
 * punctuation the app shows, as WOFF2 under public/fonts (named by content, so browsers keep
 * them for good), and declares them in the page's head with `font-display: swap`, preloading
 * the faces the first screen draws. The page then shows text in the fallback face at once,
 * instead of waiting for the bundle to run and ask for the fonts.
 *
 *   npx tsx scripts/buildFonts.ts    (run again after changing the faces in the theme)
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import {
  FIRST_SCREEN_FACES,
  FONT_BLOCK_END,
  FONT_BLOCK_START,
  FONT_DIR,
  WEB_FACES,
} from './webFonts';

const ROOT = join(__dirname, '..');
const PUBLIC = join(ROOT, 'public');

// Basic Latin, Latin-1 and Latin Extended-A (names), general punctuation, the euro, the
// arrows and the two bullets the catalogue uses. Other letters fall back per character.
const RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x25aa, 0x25aa],
  [0x25cf, 0x25cf],
];

const TEXT = RANGES.map(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join(''),
).join('');

async function main(): Promise<void> {
  const outDir = join(PUBLIC, FONT_DIR);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const rules: string[] = [];
  const preloads: string[] = [];
  for (const [face, stem] of Object.entries(WEB_FACES)) {
    const source = require.resolve(`@expo-google-fonts/poppins/${stem}/Poppins_${stem}.ttf`);
    const woff2 = await subsetFont(readFileSync(source), TEXT, { targetFormat: 'woff2' });
    const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 32);
    const name = `${face}.${hash}.woff2`;
    writeFileSync(join(outDir, name), woff2);
    const url = `/${FONT_DIR}/${name}`;
    rules.push(
      `      @font-face { font-family: '${face}'; src: url('${url}') format('woff2'); font-display: swap; }`,
    );
    if ((FIRST_SCREEN_FACES as readonly string[]).includes(face)) {
      preloads.push(
        `    <link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`,
      );
    }
    console.log(`${name}: ${woff2.length.toLocaleString('en-US')} bytes`);
  }
  const block = [
    FONT_BLOCK_START,
    ...preloads,
    '    <style id="fonts">',
    ...rules,
    '    </style>',
    `    ${FONT_BLOCK_END}`,
  ].join('\n');
  const page = join(PUBLIC, 'index.html');
  const html = readFileSync(page, 'utf8');
  const start = html.indexOf(FONT_BLOCK_START);
  const end = html.indexOf(FONT_BLOCK_END);
  if (start < 0 || end < 0)
    throw new Error(`public/index.html lacks the ${FONT_BLOCK_START} block`);
  writeFileSync(page, html.slice(0, start) + block + html.slice(end + FONT_BLOCK_END.length));
  console.log(
    `Declared ${rules.length} faces in public/index.html; ${readdirSync(outDir).length} files`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
