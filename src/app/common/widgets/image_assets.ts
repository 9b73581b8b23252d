import type { ImageSourcePropType } from 'react-native';

/**
 * The app's pictures by the asset path the screens name them with ("assets/images/..."). The bundler needs a static
 * require for each picture, so every path a screen uses is listed here.
 */
const images: Record<string, ImageSourcePropType> = {
  'assets/images/common/default_image.png': require('../../../../assets/images/common/default_image.png'),
  'assets/images/common/default_avatar.png': require('../../../../assets/images/common/default_avatar.png'),
  'assets/images/common/doctor.png': require('../../../../assets/images/common/doctor.png'),
  'assets/images/common/network_no.png': require('../../../../assets/images/common/network_no.png'),
  'assets/images/common/treatment_team_avatar.png': require('../../../../assets/images/common/treatment_team_avatar.png'),
};

/** The picture of an asset path; absent for a path that is not listed. */
export function imageAsset(assetPath: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(images, assetPath) ? images[assetPath] : undefined;
}
