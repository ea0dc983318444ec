// Colours of the account forms beyond the app's shared ones.
export const AccountColors = {
  text: '#2D2D2D',
  nearBlack: '#333333',
  hint: '#A6A6A6',
  line: '#E5E5E5',
  grey: '#999999',
} as const;
