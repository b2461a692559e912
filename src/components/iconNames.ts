/**
 * Every glyph the app draws, by its Material Design Icons name. The app ships a font with only
 * these glyphs (scripts/buildIcons.ts writes it and its glyph map), so a name must be added
 * here, and the script run, before a screen can use it.
 */
export const ICON_NAMES = [
  'account',
  'account-circle',
  'account-circle-outline',
  'arrow-left',
  'arrow-top-right',
  'calendar-month-outline',
  'calendar-plus',
  'chat-processing-outline',
  'check',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'clock-outline',
  'eye',
  'eye-off',
  'home-outline',
  'human-child',
  'magnify',
  'map-marker-outline',
  'office-building',
  'refresh',
  'repeat',
] as const;
