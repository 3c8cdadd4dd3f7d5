/** The brand colours. */
export class Savra_Config {
  /** 0xFF00BFFF: app bars, buttons, links, focused borders, headings, the status bar. */
  static readonly primaryColor = '#00BFFF';
  /** White: text and indicators drawn on the primary colour. */
  static readonly primaryTextColor = '#FFFFFF';
}

/** Every colour of the app by what it is for; no screen writes a colour of its own. */
export const Palette = {
  white: '#FFFFFF',
  black: '#000000',
  // Texts
  /** Labels, hints, icons of the form screens (0xFF8E8E8F). */
  grey: '#8E8E8F',
  darkText: '#06161C',
  /** Headings of lists and the date picker. */
  strongText: '#333333',
  /** The text typed into a field or shown in a drop-down, and dialog titles. */
  inputText: '#1D1B20',
  dialogText: '#49454F',
  productText: '#181818',
  mutedText: '#555555',
  /** The prompt above the code screen's resend link. */
  subtleText: '#666666',
  inactive: '#999999',
  tabInactive: '#979899',
  disabledText: '#CCCCCC',
  /** Text of a disabled outlined button. */
  disabledLabel: 'rgba(0, 0, 0, 0.38)',
  error: '#B3261E',
  /** The error box of a screen that could not load (light red surface, red outline, dark red heading). */
  errorSurface: '#FDECEA',
  errorOutline: '#EF9A9A',
  errorStrong: '#B71C1C',
  // Lines and surfaces
  separator: 'rgba(142, 142, 142, 0.25)',
  fieldBorder: 'rgba(240, 239, 242, 0.5)',
  fieldBorderSolid: '#F0EFF2',
  divider: '#E0E0E0',
  cardBorder: '#EEEEEE',
  /** The background of the chosen payment method's card. */
  selectedCard: '#FAFCFE',
  disabledBorder: 'rgba(0, 0, 0, 0.12)',
  lightBackground: '#F7F8FA',
  /** An empty photo tile. */
  tileBackground: '#F8F8F8',
  badgeBackground: '#F3F5F7',
  /** The one-time code boxes. */
  codeBox: '#EDEDED',
  /** The dark round badge on the avatar (the pencil). */
  darkBadge: '#181818',
  /** The round copy button. */
  chipGrey: '#EEEEEE',
  /** The PIN pad's keys and its empty dots. */
  keyBackground: 'rgba(229, 229, 229, 0.5)',
  keyPressed: 'rgba(200, 200, 200, 0.7)',
  dotBorder: 'rgba(0, 0, 0, 0.5)',
  toastBackground: 'rgba(50, 50, 50, 0.92)',
  // The primary colour at lower strengths
  primaryTint: 'rgba(0, 191, 255, 0.1)',
  primaryHighlight: 'rgba(0, 191, 255, 0.08)',
  primarySelectedBorder: 'rgba(0, 191, 255, 0.3)',
  /** The fill of a selected social-media service card (0xFFFAFCFE). */
  selectedCardPale: '#FAFCFE',
  // Signal colours (hex: the status chips add their own opacity)
  green: '#06B134',
  greenLink: '#4CAF50',
  greenCompleted: '#00B14F',
  red: '#E02020',
  blue: '#0266FF',
  amber: '#FFB74A',
  /** A verification waiting for review. */
  orange: '#FF9800',
} as const;
