import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

/**
 * The text content of a service HTML fragment: tags dropped, character references decoded.
 * The service sends category names as HTML; the grid shows this text and sends the raw value back.
 */
export function htmlToText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  if (!/[<&]/.test(html)) return html;
  return textContent(parseDocument(html, { decodeEntities: true }));
}
