// The images the shared controls draw; Metro picks the @2x/@3x file for the screen density.
import type { ImageSourcePropType } from 'react-native';

export const Images = {
  topBarBackBlack: require('../../assets/button_img/top_bar_back_black.png') as ImageSourcePropType,
  topBarBack: require('../../assets/button_img/top_bar_back.png') as ImageSourcePropType,
  languageButton: require('../../assets/button_img/language_button.png') as ImageSourcePropType,
} as const;
