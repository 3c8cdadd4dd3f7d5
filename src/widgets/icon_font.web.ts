/** The family the cut icon font is known by (public/index.html declares it). */
export const ICON_FAMILY = 'OrvanaIcons';

/**
 * Loads the app's icon font, which the page declares (a WOFF2 file with the drawn glyphs alone):
 * a face the browser would otherwise fetch only once a glyph is drawn in it.
 */
export async function loadIconFace(): Promise<void> {
  const faces = await document.fonts.load(`16px ${ICON_FAMILY}`);
  if (faces.length === 0) throw new Error('The icon font could not be loaded');
}
