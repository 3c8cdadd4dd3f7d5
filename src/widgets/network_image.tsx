import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface NetworkImageProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  contentFit: 'contain' | 'cover';
  testID?: string;
}

/** A picture from the service, kept in the disk cache so that it is fetched once. */
export function NetworkImage({ uri, style, contentFit, testID }: NetworkImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="disk"
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}
