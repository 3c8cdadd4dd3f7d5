import { StatusBar } from 'react-native';

/**
 * The app draws edge to edge, so the bar's colour is a view under the status bar (see
 * StatusBarArea); the platform is told to draw its icons light on it.
 */
export function applyStatusBarColor(_color: string): void {
  StatusBar.setBarStyle('light-content', true);
}
