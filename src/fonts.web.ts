import { loadIconFont } from './widgets/icon';

/**
 * In a browser the app's faces are declared by the page itself (public/index.html), which fetches
 * the login's faces while the scripts load; nothing here holds the login back. Text stays hidden
 * until its face is in (font-display: block), never drawn first in a fallback face.
 */
const LOGIN_FACES = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_600SemiBold'];
const LATER_FACES = ['Poppins_700Bold'];

/** Resolves once the faces are in; rejects when the page declares none of that name. */
async function loadFaces(families: string[]): Promise<void> {
  const loaded = await Promise.all(families.map((family) => document.fonts.load(`1em ${family}`)));
  const missing = families.filter((_, i) => loaded[i].length === 0);
  if (missing.length > 0) throw new Error(`No face declared for ${missing.join(', ')}`);
}

let loginFaces: Promise<void> | null = null;

/** Resolves when the login's text can be drawn in its own faces (the page has been fetching them). */
export function loadLoginFonts(): Promise<void> {
  loginFaces ??= loadFaces(LOGIN_FACES);
  return loginFaces;
}

/** The icons' font and the faces that only later screens show, fetched once the login's are in. */
export function loadLaterFonts(): Promise<void> {
  const after = loadLoginFonts().catch(() => undefined);
  return after.then(() => Promise.all([loadIconFont(), loadFaces(LATER_FACES)])).then(() => undefined);
}
