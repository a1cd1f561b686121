import type { ImageSourcePropType } from 'react-native';

/**
 * The app's own images by their path in the project. The bundler needs a literal `require` for each,
 * so an image asset is usable by path once it is listed here.
 */
export const imageAssets: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/nosignal.png': require('../../assets/images/nosignal.png'),
};
