/** The app's paint, by hue. Screens use the roles below; only the roles name these. */
export const palette = {
  navy: '#0d2c6b',
  orange: '#f28c28',
  /** The orange of names and figures on white: the fill shade is too light for text there. */
  deepOrange: '#a55f1b',
  white: '#ffffff',
  mist: '#e9ebef',
  // Dark enough for text on white and on mist (WCAG AA, 4.5:1).
  slate: '#63676e',
  ink: '#1d1f24',
  silver: '#c9ccd3',
  red: '#c62828',
  blue: '#1565c0',
  shade: 'rgba(0,0,0,0.45)',
  black: '#000000',
  charcoal: 'rgba(40,40,40,0.92)',
  frostedMist: 'rgba(233,235,239,0.92)',
};

/** Colours by what they paint. */
export const colors = {
  /** Body text. */
  text: palette.ink,
  /** Labels and secondary text beside the values they name; the cancel button. */
  muted: palette.slate,
  /** What a tap acts on: buttons, keys, chosen items, icons, spinners. */
  action: palette.navy,
  /** The bars over screens and tables, and headings in the app's own colour. */
  brand: palette.navy,
  /** Text and icons on a filled colour (brand, action, accent). */
  inverse: palette.white,
  /** The second fill: the order button, the orange headers, profit. */
  accent: palette.orange,
  /** Names and figures in the accent's hue, on white. */
  accentText: palette.deepOrange,
  /** Cards, panels, fields and sheets. */
  surface: palette.white,
  /** The ground of a screen, behind its cards. */
  page: palette.mist,
  border: palette.silver,
  danger: palette.red,
  /** The name of the printer the app is connected to. */
  info: palette.blue,
  backdrop: palette.shade,
  /** Under a toast's white text. */
  toast: palette.charcoal,
  /** The sign-in form's sheet: the page grey, a little see-through. */
  sheet: palette.frostedMist,
  shadow: palette.black,
};

export type ColorRole = keyof typeof colors;

/** Padding, margins and gaps; the screens keep to these steps. */
export const spacing = {
  xxs: 2,
  hair: 3,
  xs: 4,
  sm: 6,
  md: 8,
  base: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  xxxl: 18,
  huge: 20,
  giant: 24,
  vast: 28,
  colossal: 32,
};

/** Text sizes, from picture captions to the splash's name. */
export const fontSizes = {
  caption: 12,
  code: 13,
  small: 14,
  body: 15,
  field: 16,
  title: 17,
  large: 18,
  heading: 19,
  menu: 20,
  symbol: 24,
  key: 25,
  display: 30,
  splash: 44,
};

export type FontSize = keyof typeof fontSizes;

/** Line heights of running text: paragraphs of the guide and the fault screen. */
export const lineHeights = { paragraph: 22, display: 32 };

export const radii = { sm: 4, md: 6, lg: 8, pill: 24 };
