/** The only file where colour values are written; everything else names a colour from here. */
export const palette = {
  darkGreen: '#243D3B',
  green: '#1DC085',
  /** Green for text on white and light fills: the brand green is too pale to read there. */
  linkGreen: '#12805A',
  lightGreen: '#E1F8EF',
  lightGray: '#ededed',
  gray: '#bbbbbd',
  /** Placeholders and icons that carry meaning on white: 5.1:1, where `gray` is 1.9:1. */
  mutedGray: '#6E6E73',
  darkGray: '#424242',
  red: '#FF6868',
  blue: '#3C95FF',
  purple: '#E0E3FF',
  gradent1: '#E1F8E1',
  gradent2: '#D4F5FA',
  cardColors: ['#FDE7DF', '#E0E3FF', '#E1F8EF', '#D4F5FA', '#FFEFB5'],
  lightOrange: '#FDE7DF',
  lightYellow: '#FFEFB5',
  white: '#FFFFFF',
  black: '#000000',
  /** Error texts under input fields: a red that reads on white at their small size (4.8:1). */
  errorRed: '#DC2626',
  /** Borders of input boxes, code cells and free slot times: 3.9:1 on white, 3.4:1 on `lightGray`, where `gray` is 1.9:1. */
  inputBorder: '#808084',
  backdrop: 'rgba(0,0,0,0.5)',
} as const;

export type PaletteColor = Exclude<(typeof palette)[keyof typeof palette], readonly string[]>;

/** The primary colour scale of the controls; filled buttons use 900, pressed 400. */
export const primaryScale = {
  50: '#E6EBEB',
  100: '#CCD7D6',
  200: '#99AFAE',
  300: '#668785',
  400: '#446766',
  500: '#244D4D',
  600: '#1D3E3E',
  700: '#162F2F',
  800: '#0F1F1F',
  900: palette.darkGreen,
} as const;
