/** Spaces between and inside blocks, so screens share one rhythm. */
export const spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 48,
} as const;

/** Corner radii: controls, cards and the white panel under a screen's band. */
export const radius = {
  sm: 8,
  md: 10,
  lg: 12,
  panel: 24,
} as const;

/** The least width and height of anything pressed: a thumb's reach, whatever the drawing's size. */
export const MIN_TOUCH_TARGET = 44;
