import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface NetworkImageProps {
  readonly uri: string;
  /** A bundled picture shown while the image loads. */
  readonly placeholder?: ImageSourcePropType;
  /** Drawn instead of the image once it failed to load. */
  readonly error?: React.ReactNode;
  readonly style?: StyleProp<ImageStyle>;
  readonly contentFit?: 'cover' | 'contain';
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

export { ExpoNetworkImage as NetworkImage } from './adapters/expo_network_image';
