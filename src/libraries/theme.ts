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
  /** The small status chip of a history card. */
  tag: 4,
  /** The one-time-code boxes and the button under them. */
  code: 5,
  /** A history card. */
  card: 8,
  /** Round-ended chips and outlined buttons. */
  pill: 20,
} as const;

/**
 * Spacings the design fixes without scaling, on the steps of the scaled ones in ResponsiveSpacing
 * (xs 4, sm 8, md 12, lg 16, xl 20) and two more above them.
 */
export const Space = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  _2xl: 24,
  _3xl: 32,
} as const;

/** Sizes the design fixes without scaling. */
export const Sizes = {
  /** The app bar's height, and the slot its back arrow or its action sits in. */
  appBar: 56,
  appBarSlot: 40,
  /** Icons at their design size: the app bar's, and the small arrow that ends a row. */
  icon: 24,
  iconSmall: 16,
  /** A channel's picture in the contact list. */
  contactPicture: 40,
  /** The gap between a field's label and the field. */
  labelGap: 10,
  /** The one-time-code screen: its side inset, the gap between the boxes, and how much of the
   * window's height the code area leaves to the bar and the button. */
  codeInset: 18,
  codeBoxGap: 10,
  codeAreaCut: 200,
  /** The history period chips. */
  periodChip: 30,
  /** The line under the selected history tab, and the loading bar. */
  tabIndicator: 2,
  progressBar: 3,
  /** The widest a dialog or the date picker grows in a wide window. */
  dialogMaxWidth: 420,
  /** Room under the last group of a list, so its last card clears the bottom edge. */
  listEnd: 64,
  /** How far above the bottom edge the toast floats. */
  toastLift: 72,
} as const;

/** Line heights as a multiple of the font size: a heading's, and running text's. */
export const LineSpacing = {
  title: 1.3,
  body: 1.5,
} as const;

/** Border widths other than the hairline 1: a contact row's outline, a payment card's frame. */
export const BorderWidths = {
  medium: 1.5,
  thick: 2,
} as const;

/** The disabled state: a filled button fades to half, a dialog's text button to the text's 38 %. */
export const Disabled = {
  button: { opacity: 0.5 },
  textButton: { opacity: 0.38 },
} as const satisfies Record<string, ViewStyle>;

/**
 * What lies above what: the bottom bar over the tab pages, the sheets, the loading overlay and
 * dialogs over them, the toast over everything.
 */
export const Layers = {
  bottomBar: { zIndex: 2 },
  sheet: { zIndex: 900, elevation: 900 },
  overlay: { zIndex: 1000, elevation: 1000 },
  toast: { zIndex: 1100, elevation: 1100 },
} as const satisfies Record<string, ViewStyle>;
