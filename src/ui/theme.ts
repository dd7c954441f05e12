export const colors = {
  darkBlue: '#0d2c6b',
  orange: '#f28c28',
  white: '#ffffff',
  lightGrey: '#e9ebef',
  grey: '#8a8f99',
  text: '#1d1f24',
  border: '#c9ccd3',
  danger: '#c62828',
  backdrop: 'rgba(0,0,0,0.45)',
};
