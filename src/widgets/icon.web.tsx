import type MaterialIconSet from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, createElement, startTransition, useEffect, useState } from 'react';
import { View } from 'react-native';

import { createStore } from '../libraries/store';
import { afterFrame } from './after_frame';

/** A Material icon's name. */
export type IconName = ComponentProps<typeof MaterialIconSet>['name'];

// The icon set (its glyph table and font loader) is not part of what the login needs for its first
// frame: its icons show once the icon font is in, which comes after that frame anyway. The set and
// its font load after the first frame; every icon drawn meanwhile keeps its place, then shows its
// glyph.
const iconSet = createStore<typeof MaterialIconSet | null>(null);
let loading: Promise<void> | null = null;

function loadIconSet(): Promise<void> {
  loading ??= import('@expo/vector-icons/MaterialIcons').then(async ({ default: set }) => {
    await set.loadFont();
    iconSet.set(set);
  });
  // A failed load is tried again by the next icon drawn.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** The size vector icons take when none is given. */
const DEFAULT_SIZE = 12;

/** A Material icon (a glyph of the icon font); the one way the app draws one. */
export function MaterialIcons(props: ComponentProps<typeof MaterialIconSet>) {
  const [loaded, setLoaded] = useState(() => iconSet.get() !== null);
  useEffect(() => {
    if (loaded) return;
    // Glyphs appearing is not urgent: drawn as a transition, they give way to what the screen
    // is drawing meanwhile (a screen's answers arriving).
    const show = () => startTransition(() => setLoaded(true));
    if (iconSet.get()) {
      show();
      return;
    }
    const stop = iconSet.subscribe(show);
    const cancel = afterFrame(() => void loadIconSet().catch(() => undefined));
    return () => {
      stop();
      cancel();
    };
  }, [loaded]);
  const set = iconSet.get();
  if (!loaded || !set) {
    const size = props.size ?? DEFAULT_SIZE;
    return <View aria-hidden style={{ width: size, height: size }} />;
  }
  return createElement(set, props);
}

/** Loads the icon set and its font; an icon drawn before they are in shows once they are. */
export function loadIconFont(): Promise<void> {
  return loadIconSet();
}
