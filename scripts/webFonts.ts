/** Where the web's font files live under public/, and the page's block that declares them. */
export const FONT_DIR = 'fonts';
export const FONT_BLOCK_START = '<!-- fonts: written by scripts/buildFonts.ts -->';
export const FONT_BLOCK_END = '<!-- /fonts -->';

/** Each face the theme names, by the folder and file stem expo-google-fonts ships it under. */
export const WEB_FACES = {
  'Poppins-Light': '300Light',
  'Poppins-Regular': '400Regular',
  'Poppins-Medium': '500Medium',
  'Poppins-Bold': '700Bold',
} as const;

/** The faces the introduction draws (texts and buttons): preloaded from the head. */
export const FIRST_SCREEN_FACES: readonly (keyof typeof WEB_FACES)[] = [
  'Poppins-Regular',
  'Poppins-Medium',
];
