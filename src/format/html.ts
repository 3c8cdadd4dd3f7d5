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
    text = html.includes('<') ? textOfMarkup(html) : decodeHTML(html);
    if (remembered.size >= MAX_REMEMBERED) remembered.clear();
    remembered.set(html, text);
  }
  return text;
}
