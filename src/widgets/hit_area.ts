/** The smallest area, in pixels each way, that a control can be pressed in. */
export const MIN_TARGET = 44;

export interface HitArea {
  paddingHorizontal: number;
  paddingVertical: number;
  marginHorizontal: number;
  marginVertical: number;
}

/**
 * Grows the press area of a control whose drawn size is fixed to at least 44 x 44 without moving
 * anything around it: padding out, the same margin in. `width` and `height` are the drawn size
 * (for a text, its font size will do); leave one out where that side is large enough. Put the
 * control's own background and border on a view inside, so they keep their size.
 */
export function hitArea(drawn: { width?: number; height?: number }): HitArea {
  const x = drawn.width === undefined ? 0 : Math.max(0, Math.ceil((MIN_TARGET - drawn.width) / 2));
  const y = drawn.height === undefined ? 0 : Math.max(0, Math.ceil((MIN_TARGET - drawn.height) / 2));
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}
