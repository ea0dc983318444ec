// The app's colours, written as the #RRGGBB form of their opaque 0xFFRRGGBB values.
export const AppColors = {
  main: '#212C64',
  white: '#FFFFFF',
  titleText: '#2D2D2D',
  accent: '#F5CD5B',
  success: '#69F0AE',
  warning: '#F5CD5B',
  error: '#F44336',
  overlayBox: 'rgba(0, 0, 0, 0.8)',
} as const;
