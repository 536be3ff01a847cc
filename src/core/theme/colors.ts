/** Brand colours; screens and the store chrome use these names. */
export const BrandColors = {
  green: '#1E5A46',
  lime: '#C8ED64',
  ink: '#24312B',
  fieldBorder: '#D9DED7',
  white: '#FFFFFF',
} as const;
