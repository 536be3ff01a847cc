/** The colours the order views share. */
export const OrderColors = {
  red: '#C62828',
  brightGreen: '#2E9E4F',
  lightGrey: '#D5DAD6',
  grey: '#6B756F',
  strip: '#F2F3F1',
} as const;
