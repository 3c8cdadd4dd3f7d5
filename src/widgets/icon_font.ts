import { loadAsync } from 'expo-font';

/** The family the cut icon font is known by (the page declares the same on the web). */
export const ICON_FAMILY = 'OrvanaIcons';

/** Loads the app's icon font, the glyphs it draws alone (tools/icon-font.mjs). */
export function loadIconFace(): Promise<void> {
  return loadAsync({ [ICON_FAMILY]: require('../../assets/icons/orvana-icons.ttf') });
}
