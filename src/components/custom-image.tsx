import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { consoleLine } from '../helpers/log';
import { useAppContext } from '../app-context/app-provider';
import { imageAssets } from './image-assets';

/** What the image writes to the console. */
const CUSTOM_IMAGE_LOG = { noAsset: (imageUrl: string) => `No image asset at ${imageUrl}` } as const;

interface Props {
  /** A network address (anything containing "http"), or the path of one of the app's image assets. */
  imageUrl: string;
  height: number;
}

type Loading = 'loading' | 'loaded' | 'failed';

function NetworkImage({ imageUrl, height }: Props) {
  const [loading, setLoading] = useState<Loading>('loading');
  const { images } = useAppContext().platform;
  if (loading === 'failed') return null;
  return (
    <Image
      source={{ uri: images.networkImageUri(imageUrl) }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      onLoad={() => setLoading('loaded')}
      onError={() => setLoading('failed')}
      // Until it has loaded the image takes no room and shows nothing, but keeps a size so it loads.
      style={[styles.image, { height }, loading === 'loading' && styles.notYetLoaded]}
      testID="customImage"
    />
  );
}

/** One image by address: from the network (nothing in its place while loading or after a failure) or an asset. */
export function CustomImage({ imageUrl, height }: Props) {
  if (imageUrl.includes('http')) return <NetworkImage key={imageUrl} imageUrl={imageUrl} height={height} />;
  const asset = imageAssets[imageUrl];
  if (!asset) {
    consoleLine(CUSTOM_IMAGE_LOG.noAsset(imageUrl));
    return null;
  }
  return (
    <Image source={asset} resizeMode="contain" style={[styles.image, { height }]} testID="customImage" />
  );
}

const styles = StyleSheet.create({
  image: { alignSelf: 'stretch' },
  notYetLoaded: { position: 'absolute', opacity: 0, width: 1 },
});
