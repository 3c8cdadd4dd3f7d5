import { FontDisplay, loadAsync } from 'expo-font';

import { loadIconFont } from './widgets/icon';

/**
 * The faces the login screen shows: its text waits for these alone. In a browser the text stays
 * hidden until its face is in (font-display: block), never drawn first in a fallback face.
 */
const LOGIN_FACES = {
  Poppins_400Regular: {
    uri: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
    display: FontDisplay.BLOCK,
  },
  Poppins_500Medium: {
    uri: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
    display: FontDisplay.BLOCK,
  },
  Poppins_600SemiBold: {
    uri: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
    display: FontDisplay.BLOCK,
  },
};

/** Faces that only later screens show; they load once the login is drawn. */
const LATER_FACES = {
  Poppins_700Bold: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
};

let loginFaces: Promise<void> | null = null;

/**
 * Loads the login's faces (once); resolves when the login's text can be drawn in its own faces,
 * and rejects when they cannot be had (the text then falls back).
 */
export function loadLoginFonts(): Promise<void> {
  if (!loginFaces) {
    loginFaces = loadAsync(LOGIN_FACES);
    // Whoever waits for the faces handles a failure; this early start only begins the loads.
    loginFaces.catch(() => undefined);
  }
  return loginFaces;
}

/**
 * Loads the icons' font and the faces that only later screens show, once the login's faces are in
 * (decoding them meanwhile would hold those back). The icons draw themselves once theirs is in.
 */
export function loadLaterFonts(): Promise<void> {
  const after = loadLoginFonts().catch(() => undefined);
  return after.then(() => Promise.all([loadIconFont(), loadAsync(LATER_FACES)])).then(() => undefined);
}

// index.ts imports this module first: the faces load while the rest of the app's code is evaluated.
loadLoginFonts();
