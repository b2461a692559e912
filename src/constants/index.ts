export { AppConstants } from './AppConstants';
export { palette } from './palette';
export type { PaletteColor } from './palette';
export { AppTexts, TextCatalogue } from './TextCatalogue';
export type { TextKey } from './TextCatalogue';
export { fontFamily, fontFaces, fonts, fontSizes, primaryScale, theme } from './theme';
export { MIN_TOUCH_TARGET, radius, spacing } from './spacing';
