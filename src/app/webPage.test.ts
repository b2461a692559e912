/*
 * Checks the web page's head as plain text against the theme's font table, the font files on disk
 * and the list of first-screen faces. The page is read once at load and cut by regular expressions
 * into font declarations and preload links, which all the tests share. Lists are sorted before
 * they are compared, so the order within the page is free.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FIRST_SCREEN_FACES, FONT_DIR } from '../../scripts/webFonts';
import { fontFaces } from '../constants';

// The web page declares the app's faces itself, so text shows before the bundle has run.
const PUBLIC = join(__dirname, '../../public');
const page = readFileSync(join(PUBLIC, 'index.html'), 'utf8');

/**
 * A property that is missing, or whose family or address is not in single quotes, comes out as
 * undefined and fails the checks below.
 */
const declared = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
  family: /font-family:\s*'([^']+)'/.exec(body)?.[1],
  url: /src:\s*url\('([^']+)'\)/.exec(body)?.[1],
  display: /font-display:\s*([a-z]+)/.exec(body)?.[1],
}));
const preloads = [...page.matchAll(/<link([^>]*rel="preload"[^>]*)\/?>/g)].map(
  ([, attributes]) => ({
    href: /href="([^"]+)"/.exec(attributes)?.[1],
    isFont: /as="font"/.test(attributes) && /type="font\/woff2"/.test(attributes),
    // A font preload without CORS mode is fetched twice.
    cors: /\scrossorigin(\s|=|$)/.test(attributes),
  }),
);

describe('the web page head', () => {
  it('declares each face the theme names once, drawn with the fallback until it arrives', () => {
    // Both lists keep duplicates, so a face declared twice fails just as a missing one does.
    expect(declared.map((face) => face.family).sort()).toEqual(Object.keys(fontFaces).sort());
    for (const face of declared) expect(face.display).toBe('swap');
  });

  it('points every face at a shipped file and ships no file it does not declare', () => {
    for (const { url } of declared) {
      expect(url).toMatch(new RegExp(`^/${FONT_DIR}/[\\w-]+\\.[0-9a-f]{32}\\.woff2$`));
      expect(existsSync(join(PUBLIC, url!))).toBe(true);
    }
    // The loop above finds declarations without a file; this comparison also finds files left in
    // the folder without a declaration.
    const shipped = readdirSync(join(PUBLIC, FONT_DIR)).map((name) => `/${FONT_DIR}/${name}`);
    expect(shipped.sort()).toEqual(declared.map((face) => face.url).sort());
  });

  it('preloads exactly the faces of the first screen, in CORS mode', () => {
    // A preload must name the very address its font-face rule uses, or the browser would download
    // the font a second time.
    const urlOf = (family: string) => declared.find((face) => face.family === family)?.url;
    expect(preloads.map((link) => link.href).sort()).toEqual(FIRST_SCREEN_FACES.map(urlOf).sort());
    for (const link of preloads) expect(link).toMatchObject({ isFont: true, cors: true });
  });
});
