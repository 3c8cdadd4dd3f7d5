import { decodeHTML } from 'entities';
import { Parser } from 'htmlparser2';

const MAX_REMEMBERED = 1000;
const remembered = new Map<string, string>();

function textOfMarkup(html: string): string {
  let text = '';
  const parser = new Parser({ ontext: (part) => (text += part) }, { decodeEntities: true });
  parser.end(html);
  return text;
}

const COMMON: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const COMMON_REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|(amp|lt|gt|quot|apos|nbsp));/g;

const TAG = /<\/?[A-Za-z](?:[^>"']|"[^"]*"|'[^']*')*>|<!--[\s\S]*?-->/g;

/** Text with tags: simple markup without the full parser, anything unusual through it. */
function textWithoutTags(html: string): string {
  const stripped = html.replace(TAG, '');
  return /<[A-Za-z/!?]/.test(stripped) ? textOfMarkup(html) : decodeReferences(stripped);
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
