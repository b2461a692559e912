import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './iconGlyphs.json';

export type IconName = keyof typeof glyphMap;

/**
 * Draws a Material Design Icons glyph by name from the app's own cut-down font (the glyphs of
 * iconNames.ts), on phones and the web alike.
 */
export const Icon = createIconSet(
  glyphMap as Record<IconName, number>,
  'app-icons',
  require('../../assets/fonts/AppIcons.ttf'),
);
