import MaterialIconSet from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A Material icon's name. */
export type IconName = ComponentProps<typeof MaterialIconSet>['name'];

/** A Material icon (a glyph of the icon font); the one way the app draws one. */
export const MaterialIcons = MaterialIconSet;

/** Loads the icon font; an icon drawn before it is in shows once it is. */
export function loadIconFont(): Promise<void> {
  return MaterialIconSet.loadFont();
}
