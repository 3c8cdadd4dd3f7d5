import { useSyncExternalStore } from 'react';
import {
  Dimensions,
  type ImageStyle,
  type ScaledSize,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/** The design screen every length is scaled against. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Split-screen windows are never scaled as if they were shorter than this. */
export const MIN_SCALED_HEIGHT = 700;

export interface ScaleFactors {
  width: number;
  height: number;
  radius: number;
}

/** The width, height and radius factors for a window of w x h logical units. */
export function scaleFactors(w: number, h: number): ScaleFactors {
  const width = w / DESIGN_WIDTH;
  const height = Math.max(h, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT;
  return { width, height, radius: Math.min(width, height) };
}

let windowSize = Dimensions.get('window');
let factors = scaleFactors(windowSize.width, windowSize.height);
let version = 0;
const listeners = new Set<() => void>();

Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) => {
  windowSize = window;
  factors = scaleFactors(window.width, window.height);
  version += 1;
  listeners.forEach((l) => l());
});

/** The current scale factors; read each time a scaled value is used. */
export function currentFactors(): ScaleFactors {
  return factors;
}

/** The current window size in logical units. */
export function currentWindow(): { width: number; height: number } {
  return windowSize;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Re-renders the caller whenever the window size changes; returns a counter that changes with it. */
export function useScaleVersion(): number {
  return useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
}

/**
 * Builds a hook that returns a component's styles, recomputed from the scaled sizes whenever the
 * window changes. Files declare `const useStyles = scaledStyles(() => ({ ... }))` at the bottom.
 * The styles go through StyleSheet.create when the file loads and again after each change of the
 * window: on the web that turns them into class names once, instead of inline styles worked out
 * again on every render, and before the first screen that uses them is drawn.
 */
export function scaledStyles<T extends { [key: string]: ViewStyle | TextStyle | ImageStyle }>(
  make: () => T,
): () => Readonly<T> {
  let cachedVersion = version;
  let cached: Readonly<T> = StyleSheet.create(make());
  return function useStyles() {
    const v = useScaleVersion();
    if (v !== cachedVersion) {
      cached = StyleSheet.create(make());
      cachedVersion = v;
    }
    return cached;
  };
}

/** A design length scaled by the width factor. */
export const sw = (v: number) => v * factors.width;
/** A design length scaled by the height factor. */
export const sh = (v: number) => v * factors.height;
/** A design length scaled by the radius factor. */
export const sr = (v: number) => v * factors.radius;
/** A design font size, scaled by the width alone. */
export const sp = (v: number) => v * factors.width;

const createdStyles = new Map<string, object>();

/**
 * A style worked out at render time (a cell's width, a picture's size), created once for each
 * distinct value so that it is handled like the styles of `scaledStyles`.
 */
export function createdStyle<S extends ViewStyle | TextStyle | ImageStyle>(style: S): S {
  const key = JSON.stringify(style);
  let created = createdStyles.get(key);
  if (!created) {
    created = StyleSheet.create({ style }).style;
    createdStyles.set(key, created);
  }
  return created as S;
}
