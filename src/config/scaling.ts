import {
  Dimensions,
  type ImageStyle,
  type ScaledSize,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { createStore, useStore } from '../libraries/store';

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

/** In a desktop browser window the app is drawn in a centred column of this width. */
export const DESKTOP_COLUMN_WIDTH = 480;
/** A window with a fine pointer wider than this is a desktop window. */
export const DESKTOP_MIN_WIDTH = 600;

/**
 * The area the app is drawn in and scaled against: a desktop window (a mouse, wider than 600)
 * gives a centred column of phone width as high as the window; a phone or tablet (touch) gets the
 * whole window, with every rule (the 8-column grid from 900 included) unchanged.
 */
export function appArea(
  window: { width: number; height: number },
  finePointer: boolean,
): { width: number; height: number; column: boolean } {
  const column = finePointer && window.width > DESKTOP_MIN_WIDTH;
  return { width: column ? DESKTOP_COLUMN_WIDTH : window.width, height: window.height, column };
}

type MediaQuery = { matches: boolean; addEventListener?: (type: 'change', l: () => void) => void };
const pointerQuery: MediaQuery | null =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(pointer: fine)')
    : null;

let area = appArea(Dimensions.get('window'), pointerQuery?.matches ?? false);
let factors = scaleFactors(area.width, area.height);
/** A counter that changes with every measure of the window, for the styles made from it. */
const version = createStore(0);

function measure(window: { width: number; height: number }) {
  area = appArea(window, pointerQuery?.matches ?? false);
  factors = scaleFactors(area.width, area.height);
  version.set(version.get() + 1);
}

Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) => measure(window));
pointerQuery?.addEventListener?.('change', () => measure(Dimensions.get('window')));

/** The current scale factors; read each time a scaled value is used. */
export function currentFactors(): ScaleFactors {
  return factors;
}

/** The size of the area the app is drawn in (the window, or the desktop column), in logical units. */
export function currentWindow(): { width: number; height: number; column: boolean } {
  return area;
}

/** How far the app's area starts from the window's left edge: 0, or the desktop column's margin. */
export function areaLeft(): number {
  return area.column ? Math.max(0, (Dimensions.get('window').width - area.width) / 2) : 0;
}

/** Re-renders the caller whenever the window size changes; returns a counter that changes with it. */
export function useScaleVersion(): number {
  return useStore(version);
}

/** The app's area (the window, or the desktop column); the caller draws again when it changes. */
export function useAppWindow(): { width: number; height: number; column: boolean } {
  useScaleVersion();
  return area;
}

/** A component's styles hook, with the means to create them all ahead of the component's first draw. */
export interface StylesHook<T> {
  (): Readonly<T>;
  /**
   * Creates every style of the set now, outside a render: for a part of a screen that is drawn
   * soon (when an answer comes), so that its first draw does not also turn styles into rules.
   */
  prepare(): void;
}

/**
 * Builds a hook that returns a component's styles, recomputed from the scaled sizes whenever the
 * window changes. Files declare `const useStyles = scaledStyles(() => ({ ... }))` at the bottom.
 * Each style goes through StyleSheet.create when it is first read, and again after each change of
 * the window: on the web that turns it into class names once, instead of an inline style worked out
 * again on every render. Styles the first screen never reads (its file's dialogs, sheets, other
 * widgets) thus add no style rules to start-up.
 */
export function scaledStyles<T extends { [key: string]: ViewStyle | TextStyle | ImageStyle }>(
  make: () => T,
): StylesHook<T> {
  let cachedVersion = -1;
  let cached: Readonly<T> | null = null;
  const stylesOf = (v: number) => {
    if (cached === null || v !== cachedVersion) {
      cached = createdOnRead(make());
      cachedVersion = v;
    }
    return cached;
  };
  const useStyles = () => stylesOf(useScaleVersion());
  useStyles.prepare = () => {
    const styles = stylesOf(version.get());
    for (const key of Object.keys(styles) as (keyof T)[]) void styles[key];
  };
  return useStyles;
}

/** The styles of `raw`, each created by StyleSheet.create when it is first read. */
function createdOnRead<T extends { [key: string]: ViewStyle | TextStyle | ImageStyle }>(raw: T): Readonly<T> {
  const styles = {} as T;
  for (const key of Object.keys(raw) as (keyof T & string)[]) {
    Object.defineProperty(styles, key, {
      enumerable: true,
      configurable: true,
      get() {
        const created = StyleSheet.create({ [key]: raw[key] })[key] as T[typeof key];
        Object.defineProperty(styles, key, { value: created, enumerable: true });
        return created;
      },
    });
  }
  return styles;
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
