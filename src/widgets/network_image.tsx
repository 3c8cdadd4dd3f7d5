import { Image } from 'expo-image';
import { type ImageStyle, type StyleProp, View, type ViewStyle } from 'react-native';

export interface NetworkImageProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  contentFit: 'contain' | 'cover';
  /** Called once the picture has loaded, with its natural size. */
  onLoad?: (size: { width: number; height: number }) => void;
  testID?: string;
  /**
   * A box around the picture (its padding, background and corners), drawn by the picture's own
   * element on the web and by a view around it elsewhere.
   */
  frame?: StyleProp<ViewStyle>;
}

/** A picture from the service, kept in the disk cache so that it is fetched once. */
export function NetworkImage({ uri, style, contentFit, onLoad, testID, frame }: NetworkImageProps) {
  const image = (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="disk"
      onLoad={onLoad && ((e) => onLoad({ width: e.source.width, height: e.source.height }))}
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
  return frame ? <View style={frame}>{image}</View> : image;
}
