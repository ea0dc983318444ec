import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The platform's light theme with a blue primary colour. */
export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3' },
};
