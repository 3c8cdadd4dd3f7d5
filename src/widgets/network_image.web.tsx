import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { NetworkImageProps } from './network_image';

const fits = StyleSheet.create({
  contain: { objectFit: 'contain' },
  cover: { objectFit: 'cover' },
} as const);

/**
 * A picture from the service as the browser's own image element, which the browser's HTTP cache
 * keeps. A grid draws dozens of these at once, so it is kept to the one element: a frame is the
 * element's own padding, background and corners (its size stays the picture's, the padding lies
 * outside it).
 */
export function NetworkImage({ uri, style, contentFit, onLoad, testID, frame }: NetworkImageProps) {
  return createElement('img', {
    src: uri,
    onLoad:
      onLoad &&
      ((e: { currentTarget: HTMLImageElement }) =>
        onLoad({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })),
    alt: '',
    draggable: false,
    decoding: 'async',
    loading: 'lazy',
    style: [fits[contentFit], style, frame],
    testID,
  });
}
