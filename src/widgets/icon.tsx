import { startTransition, useEffect, useState } from 'react';
import { type ColorValue, type StyleProp, Text, type TextStyle, View } from 'react-native';

import GLYPHS from '../../assets/icons/glyphs.json';
import { createStore } from '../libraries/store';
import { afterFrame } from './after_frame';
import { ICON_FAMILY, loadIconFace } from './icon_font';
import type { IconName } from './icon_names';

export type { IconName } from './icon_names';

// The icon font is not part of what the login needs for its first frame: it loads after that
// frame, and every icon drawn meanwhile keeps its place, then shows its glyph.
const loaded = createStore(false);
let loading: Promise<void> | null = null;

function loadFont(): Promise<void> {
  loading ??= loadIconFace().then(() => {
    loaded.set(true);
  });
  // A failed load is tried again by the next icon drawn.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** The size an icon takes when none is given. */
const DEFAULT_SIZE = 12;

interface IconProps {
  name: IconName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
  'aria-hidden'?: boolean;
}

/** A Material icon (a glyph of the app's icon font); the one way the app draws one. */
export function MaterialIcons({ name, size = DEFAULT_SIZE, color, style, testID, ...rest }: IconProps) {
  const [shown, setShown] = useState(loaded.get);
  useEffect(() => {
    if (shown) return;
    // Glyphs appearing is not urgent: drawn as a transition, they give way to what the screen
    // is drawing meanwhile (a screen's answers arriving).
    const show = () => startTransition(() => setShown(true));
    if (loaded.get()) {
      show();
      return;
    }
    const stop = loaded.subscribe(show);
    const cancel = afterFrame(() => void loadFont().catch(() => undefined));
    return () => {
      stop();
      cancel();
    };
  }, [shown]);
  if (!shown)
    return <View aria-hidden={rest['aria-hidden']} style={{ width: size, height: size }} testID={testID} />;
  return (
    <Text
      aria-hidden={rest['aria-hidden']}
      selectable={false}
      testID={testID}
      style={[
        { fontFamily: ICON_FAMILY, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' },
        style,
      ]}
    >
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}

/** Loads the icon font; an icon drawn before it is in shows once it is. */
export function loadIconFont(): Promise<void> {
  return loadFont();
}
