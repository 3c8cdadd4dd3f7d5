import type { ViewStyle } from 'react-native';

import { Palette, Savra_Config } from './savraconfig';

export { AdaptiveUI } from '../config/adaptiveui';
export { ResponsiveSpacing } from '../config/responsive_spacing';
export { Palette, Savra_Config };

/**
 * The app's theme beside the brand colours, font sizes and spacings: the few shadows, the pressed
 * state, the dim barrier behind dialogs and sheets, the pull-to-refresh colours and the fixed
 * radii. Screens take every such value from here.
 */

/** The one set of shadows: cards on the page, bars along an edge, things that float. */
export const Shadows = {
  /** A card lying on the page (the balance card, a contact row). */
  card: { boxShadow: '0px 2px 10px rgba(0, 0, 0, 0.08)' },
  /** A bar along the bottom edge, casting upwards (the bottom navigation, the pay bar). */
  barUp: { boxShadow: '0px -1px 6px rgba(0, 0, 0, 0.1)' },
  /** A dialog, a menu or a floating button above the page. */
  floating: { boxShadow: '0px 3px 12px rgba(0, 0, 0, 0.2)' },
  /** The app's phone-width column in a desktop window, on its backdrop. */
  column: { boxShadow: '0 0 12px rgba(0,0,0,0.12)' },
} as const satisfies Record<string, ViewStyle>;

/** The pressed state: buttons fade a little, list rows and cells darken a little. */
export const Pressed = {
  button: { opacity: 0.85 },
  row: { backgroundColor: 'rgba(0, 0, 0, 0.05)' },
  /** The dark highlight of a dialog's text button. */
  textButton: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
} as const satisfies Record<string, ViewStyle>;

/** The dim barrier behind the loading overlay, the dialogs, the sheets and the date picker. */
export const BACKDROP = 'rgba(0, 0, 0, 0.45)';

/** The pull-to-refresh indicator's colours (Android's spinner colours, iOS's tint). */
export const REFRESH_COLORS = { colors: [Savra_Config.primaryColor], tintColor: Savra_Config.primaryColor };

/** Radii the design fixes without scaling (the scaled ones are in ResponsiveSpacing). */
export const Radii = {
  /** Input fields and the primary button: corner radius 4. */
  field: 4,
  /** Round-ended chips and outlined buttons. */
  pill: 20,
} as const;
