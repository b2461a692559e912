declare module 'subset-font' {
  /** Cuts a font to the glyphs that draw `text` (harfbuzz), in the asked format. */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype' },
  ): Promise<Buffer>;
}
