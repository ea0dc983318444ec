// The images only the account screens draw.
import type { ImageSourcePropType } from 'react-native';

/**
 * Each path is a literal because Metro resolves require while bundling; a path put together at run
 * time would not find its image.
 */
export const AccountImages = {
  icon: require('../../../assets/icon/icon.png') as ImageSourcePropType,
  clearValid: require('../../../assets/icon/ic_c.png') as ImageSourcePropType,
  clearInvalid: require('../../../assets/icon/ic_x.png') as ImageSourcePropType,
  visible: require('../../../assets/icon/visible.png') as ImageSourcePropType,
  unvisible: require('../../../assets/icon/unvisible.png') as ImageSourcePropType,
} as const;
