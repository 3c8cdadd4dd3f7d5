import { decodeHTML } from 'entities';
import { Parser } from 'htmlparser2';

const MAX_REMEMBERED = 1000;
const remembered = new Map<string, string>();

/** Elements whose content is never shown as text (the news sheet draws none of it either). */
export const HIDDEN_ELEMENTS: ReadonlySet<string> = new Set([
  'script',
  'style',
  'head',
  'title',
  'template',
  'iframe',
  'object',
  'embed',
  'img',
]);

/** Elements that hide their content, as the parser names them; a markup with one needs the parser. */
const HIDING_TAG = /<(?:script|style|head|title|template|iframe|object|embed)\b/i;

function textOfMarkup(html: string): string {
  let text = '';
  let hidden = 0;
  const parser = new Parser(
    {
      onopentagname: (name) => {
        if (hidden > 0 || HIDDEN_ELEMENTS.has(name)) hidden += 1;
      },
      onclosetag: () => {
        if (hidden > 0) hidden -= 1;
      },
      ontext: (part) => {
        if (hidden === 0) text += part;
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.end(html);
  return text;
}

const COMMON: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const COMMON_REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|(amp|lt|gt|quot|apos|nbsp));/g;

const TAG = /<\/?[A-Za-z](?:[^>"']|"[^"]*"|'[^']*')*>|<!--[\s\S]*?-->/g;

/** Text with tags: simple markup without the full parser, anything unusual through it. */
function textWithoutTags(html: string): string {
  const stripped = html.replace(TAG, '');
  return /<[A-Za-z/!?]/.test(stripped) || HIDING_TAG.test(html)
    ? textOfMarkup(html)
    : decodeReferences(stripped);
}

/** A code point a numeric reference stands for as it is; the others follow the decoder's rules. */
const plain = (c: number) =>
  (c >= 0x20 && c < 0x7f) || (c >= 0xa0 && c <= 0x10ffff && (c < 0xd800 || c > 0xdfff));

/** Character references in text without markup; the common ones without the full decoder. */
function decodeReferences(text: string): string {
  let rest = false;
  const quick = text.replace(COMMON_REFERENCE, (match, decimal, hex, name) => {
    if (name) return COMMON[name];
    const code = Number.parseInt(decimal ?? hex, decimal ? 10 : 16);
    if (plain(code)) return String.fromCodePoint(code);
    rest = true;
    return match;
  });
  return rest || /&[#a-zA-Z]/.test(quick) ? decodeHTML(text) : quick;
}

/**
 * The text content of a service HTML fragment: tags dropped, character references decoded.
 * The service sends category names as HTML; the grid shows this text and sends the raw value back.
 * The texts are remembered, since the same names come back with every list.
 */
export function htmlToText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  if (!/[<&]/.test(html)) return html;
  let text = remembered.get(html);
  if (text === undefined) {
    text = html.includes('<') ? textWithoutTags(html) : decodeReferences(html);
    if (remembered.size >= MAX_REMEMBERED) remembered.clear();
    remembered.set(html, text);
  }
  return text;
}
