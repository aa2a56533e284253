/** The fixed palette, as CSS colours. */
export const AppColors = {
  brandDarkBlue: '#00243D',
  nearBlack: '#141414',
  borderGrey: '#CFCFCF',
  green: '#40AB35',
  yellow: '#FCD028',
  lightBlue: '#42B0D5',
  darkRed: '#B80012',
  sectionGrey: '#F7F7F7',
  grey: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
  red: '#F44336',
  amber: '#FFC107',
  standardGreen: '#4CAF50',
  orange: '#FF9800',
} as const;
