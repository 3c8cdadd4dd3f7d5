/** A link's scheme, lower-cased ("HTTPS://x" gives "https"); null when it starts with none. */
export function linkScheme(link: string): string | null {
  return /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1].toLowerCase() ?? null;
}

/**
 * The link kinds the support screen hands on: web pages, mail, telephone and the chat apps' own
 * schemes. Any other (a javascript: link would run inside the web app's page) is not opened.
 */
export const SUPPORT_LINK_SCHEMES: readonly string[] = [
  'http',
  'https',
  'mailto',
  'tel',
  'whatsapp',
  'tg',
  'line',
];

/** The e-wallet apps whose own links a payment may open. */
export const WALLET_APP_SCHEMES: readonly string[] = ['gojek', 'shopeeid'];

/**
 * Every kind of link the app asks the system about before opening it; Android 11 and later answer
 * only for those the manifest declares (app.config.ts).
 */
export const OPENED_LINK_SCHEMES: readonly string[] = [...SUPPORT_LINK_SCHEMES, ...WALLET_APP_SCHEMES];
