/** The brand colours. */
export class Savra_Config {
  /** 0xFF00BFFF: app bars, buttons, links, focused borders, headings, the status bar. */
  static readonly primaryColor = '#00BFFF';
  /** White: text and indicators drawn on the primary colour. */
  static readonly primaryTextColor = '#FFFFFF';
}

/** Named greys and tints used across the screens. */
export const Palette = {
  grey: '#8E8E8F',
  separator: 'rgba(142, 142, 142, 0.25)',
  fieldBorder: 'rgba(240, 239, 242, 0.5)',
  fieldBorderSolid: '#F0EFF2',
  darkText: '#06161C',
  mutedText: '#555555',
  inactive: '#999999',
  error: '#B3261E',
  white: '#FFFFFF',
  black: '#000000',
  lightBackground: '#F7F8FA',
  primaryTint: 'rgba(0, 191, 255, 0.1)',
} as const;
