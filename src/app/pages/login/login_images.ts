import type { ImageSourcePropType } from 'react-native';

/** The pictures of the sign-in screens ("assets/images/login/background.png", "assets/images/logo.png", the agreement marks). */
export const loginImages: Record<'background' | 'logo' | 'radioNormal' | 'radioSelected', ImageSourcePropType> = {
  background: require('../../../../assets/images/login/background.png'),
  logo: require('../../../../assets/images/logo.png'),
  radioNormal: require('../../../../assets/images/common/radio_normal.png'),
  radioSelected: require('../../../../assets/images/common/radio_selected.png'),
};
