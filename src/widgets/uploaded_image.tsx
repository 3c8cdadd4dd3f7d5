import { type StyleProp, View, type ViewStyle } from 'react-native';

import { API } from '../api/api';
import { createdStyle } from '../config/scaling';
import { textOr } from '../format/value';
import { NetworkImage } from './network_image';

const text = (value: unknown): string => textOr(value, '');

/** The square a picture of `size` is fitted in. */
export const pictureBox = (size: number) => createdStyle({ width: size, height: size });

/** A picture uploaded to the service, through the disk-cached network image, in its frame. */
export function UploadedImage({
  file,
  size,
  frame,
}: {
  file: unknown;
  size: number;
  frame: StyleProp<ViewStyle>;
}) {
  const name = text(file);
  const box = pictureBox(size);
  if (!name)
    return (
      <View style={frame}>
        <View style={box} />
      </View>
    );
  return <NetworkImage uri={API.uploadUri(name)} style={box} contentFit="contain" frame={frame} />;
}
