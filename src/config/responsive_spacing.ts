/*
 * Spacings follow the width factor, heights the height factor and radii the smaller of the two; a
 * value kept across a window change stays at its old size.
 */
import { sh, sr, sw } from './scaling';

/** The named spacings, each scaled as it is read. */
export class ResponsiveSpacing {
  static get xs() {
    return sw(4);
  }
  static get sm() {
    return sw(8);
  }
  static get gridSpacing() {
    return sw(12);
  }
  static get lg() {
    return sw(16);
  }
  static get xl() {
    return sw(20);
  }
  static get radiusSm() {
    return sr(6);
  }
  static get radiusMd() {
    return sr(8);
  }
  static get radiusLg() {
    return sr(12);
  }
  static get headerHeight() {
    return sh(150);
  }
  static get listItemHeight() {
    return sh(60);
  }
}
