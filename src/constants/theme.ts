import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import { withFallback } from './fontFallback';
import { primaryScale } from './palette';

/**
 * The Poppins faces the app ships and loads before drawing, keyed by the family name styles
 * use. Only faces some style names are listed: each one is a download on the web and weight
 * in the phone bundle. No screen sets italic text, so no italic face is shipped.
 */
export const fontFaces = {
  'Poppins-Light': Poppins_300Light,
  'Poppins-Regular': Poppins_400Regular,
  'Poppins-Medium': Poppins_500Medium,
  'Poppins-Bold': Poppins_700Bold,
} as const;

export type FontFamily = keyof typeof fontFaces;

type Weight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** Maps a weight to the face that draws it: 100–300 Light, 400 Regular, 500–600 Medium, 700–900 Bold. */
export function fontFamily(weight: Weight = 400): FontFamily {
  if (weight <= 300) return 'Poppins-Light';
  if (weight === 400) return 'Poppins-Regular';
  return weight <= 600 ? 'Poppins-Medium' : 'Poppins-Bold';
}

export const fonts = {
  light: withFallback(fontFamily(300)),
  regular: withFallback(fontFamily(400)),
  medium: withFallback(fontFamily(500)),
  semibold: withFallback(fontFamily(600)),
  bold: withFallback(fontFamily(700)),
} as const;

export const fontSizes = {
  xs: 12,
  sm: 14,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 28,
  tabLabel: 10,
} as const;

export { primaryScale };

export const theme = {
  fonts,
  fontSizes,
  primary: primaryScale,
  /** Text never follows the system font-size setting. */
  allowFontScaling: false,
} as const;
