import { Platform } from 'react-native';

/** The app runs in a browser (the web build). */
export const isWeb = Platform.OS === 'web';
/** The app runs on an iPhone. */
export const isIOS = Platform.OS === 'ios';
/** The app runs on an Android phone. */
export const isAndroid = Platform.OS === 'android';
/** Animations run on the native driver everywhere but in the browser, which has none. */
export const animateNatively = !isWeb;
