export const colors = {
  darkBlue: '#0d2c6b',
  orange: '#f28c28',
  /** The orange of names and figures on white: the fill shade is too light for text there. */
  orangeText: '#a55f1b',
  white: '#ffffff',
  lightGrey: '#e9ebef',
  // Dark enough for text on white and on the light grey (WCAG AA, 4.5:1).
  grey: '#63676e',
  text: '#1d1f24',
  border: '#c9ccd3',
  danger: '#c62828',
  backdrop: 'rgba(0,0,0,0.45)',
};

/** Padding, margins and gaps; the screens keep to these steps. */
export const spacing = {
  xxs: 2,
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
};

/** Text sizes, from picture captions to the update notice's title. */
export const fontSizes = {
  caption: 12,
  code: 13,
  small: 14,
  body: 15,
  field: 16,
  title: 17,
  large: 18,
  symbol: 24,
  display: 30,
};

export const radii = { sm: 4, md: 6, lg: 8, pill: 24 };
