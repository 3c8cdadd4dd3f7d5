import type { ChildNode, Element } from 'domhandler';
import { decodeHTML } from 'entities';
import { parseDocument } from 'htmlparser2';
import { type ReactNode, useMemo } from 'react';
import { type TextStyle, View } from 'react-native';

import { scaledStyles } from '../config/scaling';
import { HIDDEN_ELEMENTS } from '../format/html';
import { AdaptiveUI, Palette, ResponsiveSpacing } from '../libraries/theme';
import { AppText } from './text';

/** Styles for chosen tags, laid over the default style of each element. */
export type TagStyles = Partial<Record<string, TextStyle>>;

const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'blockquote',
  'pre',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'table',
  'tr',
]);

/** The names of HTML's elements: a tag of any other name is text the service wrote, not markup. */
const ELEMENTS = new Set(
  (
    'a abbr address area article aside audio b base bdi bdo big blockquote body br button canvas ' +
    'caption center cite code col colgroup data datalist dd del details dfn dialog div dl dt em ' +
    'embed fieldset figcaption figure font footer form h1 h2 h3 h4 h5 h6 head header hgroup hr html ' +
    'i iframe img input ins kbd label legend li link main map mark menu meta meter nav noscript ' +
    'object ol optgroup option output p param picture pre progress q rp rt ruby s samp script ' +
    'search section select slot small source span strike strong style sub summary sup svg table ' +
    'tbody td template textarea tfoot th thead time title tr track tt u ul var video wbr'
  ).split(' '),
);

/** The opening of a tag or a comment, with the tag's name. */
const TAG_OPENING = /<(\/?)([A-Za-z][A-Za-z0-9-]*)|<!--/g;

/**
 * The fragment with every "<" that does not open an element or a comment written as a character
 * reference, so that "<nomor>" in a description stays on show; null when nothing in it is markup,
 * which is then drawn as plain text.
 */
function markupOf(html: string): string | null {
  let markup = false;
  const escaped = html.replace(TAG_OPENING, (match, _slash, name: string | undefined) => {
    if (name === undefined || ELEMENTS.has(name.toLowerCase())) {
      markup = true;
      return match;
    }
    return `&lt;${match.slice(1)}`;
  });
  return markup ? escaped : null;
}

const isElement = (node: ChildNode): node is Element =>
  node.type === 'tag' || node.type === 'script' || node.type === 'style';

/**
 * A service HTML fragment drawn as text elements: the markup is parsed and each element becomes
 * a text or a block of its own, so nothing of it is ever run or injected as markup. Links are
 * shown as text; pictures and embedded content are left out.
 */
export function HtmlText({
  html,
  tagStyles = {},
  testID,
}: {
  html: string;
  tagStyles?: TagStyles;
  testID?: string;
}) {
  const styles = useStyles();
  const markup = useMemo(() => markupOf(html), [html]);
  const nodes = useMemo(
    () => (markup === null ? [] : parseDocument(markup, { decodeEntities: true }).children),
    [markup],
  );
  const defaults: Record<string, TextStyle> = {
    h1: styles.h1,
    h2: styles.h2,
    h3: styles.h3,
    h4: styles.h4,
    h5: styles.h5,
    h6: styles.h6,
    b: styles.bold,
    strong: styles.bold,
    i: styles.italic,
    em: styles.italic,
    u: styles.underline,
    a: styles.link,
    s: styles.strike,
    del: styles.strike,
    code: styles.code,
  };
  const styleOf = (tag: string): TextStyle[] =>
    [defaults[tag], tagStyles[tag]].filter((s): s is TextStyle => !!s);

  /**
   * Inline content: text runs and nested inline elements. The weight is handed down, since the
   * typeface of each weight is a family of its own (a bold run keeps it inside an italic one).
   */
  const inline = (list: ChildNode[], key: string, weight: TextStyle['fontWeight']): ReactNode[] =>
    list.map((node, i) => {
      const k = `${key}.${i}`;
      if (node.type === 'text') return collapse(node.data);
      if (!isElement(node) || HIDDEN_ELEMENTS.has(node.name)) return null;
      if (node.name === 'br') return '\n';
      const own = styleOf(node.name);
      const inner = own.reduce<TextStyle['fontWeight']>((w, st) => st.fontWeight ?? w, weight);
      return (
        <AppText key={k} style={[...own, { fontWeight: inner }]}>
          {inline(node.children, k, inner)}
        </AppText>
      );
    });

  /** Block content: inline runs become paragraphs, block elements blocks of their own. */
  const blocks = (list: ChildNode[], key: string, parent: string | null): ReactNode[] => {
    const out: ReactNode[] = [];
    let run: ChildNode[] = [];
    const flush = () => {
      const own: TextStyle[] = [styles.base, ...styleOf(parent ?? '')];
      const weight = own.reduce<TextStyle['fontWeight']>((w, st) => st.fontWeight ?? w, '400');
      const content = inline(run, `${key}.r${out.length}`, weight);
      run = [];
      if (!hasText(content)) return;
      out.push(
        <AppText key={`${key}.t${out.length}`} style={own}>
          {trimEnds(content)}
        </AppText>,
      );
    };
    list.forEach((node, i) => {
      if (!isElement(node) || !BLOCKS.has(node.name)) {
        run.push(node);
        return;
      }
      flush();
      const k = `${key}.${i}`;
      if (node.name === 'ul' || node.name === 'ol') {
        const items = node.children.filter((c): c is Element => isElement(c) && c.name === 'li');
        out.push(
          <View key={k} style={styles.list}>
            {items.map((item, n) => (
              <View key={`${k}.${n}`} style={styles.item}>
                <AppText style={[styles.base, ...styleOf('li')]}>
                  {node.name === 'ol' ? `${n + 1}.` : '•'}
                </AppText>
                <View style={styles.itemBody}>{blocks(item.children, `${k}.${n}`, 'li')}</View>
              </View>
            ))}
          </View>,
        );
        return;
      }
      out.push(
        <View key={k} style={node.name === 'li' ? undefined : styles.block}>
          {blocks(node.children, k, node.name)}
        </View>,
      );
    });
    flush();
    return out;
  };

  // A text without markup is drawn as it was written, its line breaks kept.
  if (markup === null)
    return (
      <View testID={testID} accessible={false}>
        <AppText style={styles.base}>{decodeHTML(html.replace(/\r\n?/g, '\n')).trim()}</AppText>
      </View>
    );
  return (
    <View testID={testID} accessible={false}>
      {blocks(nodes, 'h', null)}
    </View>
  );
}

/** Runs of white space read as one blank, as a browser reads them. */
const collapse = (text: string) => text.replace(/\s+/g, ' ');

function hasText(content: ReactNode[]): boolean {
  return content.some((c) => (typeof c === 'string' ? c.trim() !== '' : c !== null));
}

/** Drops the blank at the start and at the end of a paragraph. */
function trimEnds(content: ReactNode[]): ReactNode[] {
  const out = [...content];
  const first = out.findIndex((c) => c !== null);
  if (typeof out[first] === 'string') out[first] = (out[first] as string).trimStart();
  const last = out.length - 1 - [...out].reverse().findIndex((c) => c !== null);
  if (typeof out[last] === 'string') out[last] = (out[last] as string).trimEnd();
  return out;
}

const useStyles = scaledStyles(() => ({
  base: { fontSize: AdaptiveUI.fsText(), color: Palette.black },
  block: { marginVertical: ResponsiveSpacing.xs },
  list: { marginVertical: ResponsiveSpacing.xs },
  item: { flexDirection: 'row' },
  itemBody: { flex: 1, marginLeft: ResponsiveSpacing.sm },
  h1: { fontSize: AdaptiveUI.fsTitle(), fontWeight: '700' },
  h2: { fontSize: AdaptiveUI.fsAppBarTitle(), fontWeight: '700' },
  h3: { fontSize: AdaptiveUI.fsHead(), fontWeight: '700' },
  h4: { fontSize: AdaptiveUI.fsText(), fontWeight: '700' },
  h5: { fontSize: AdaptiveUI.fsSmall(), fontWeight: '700' },
  h6: { fontSize: AdaptiveUI.fsExtraSmall(), fontWeight: '700' },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  strike: { textDecorationLine: 'line-through' },
  link: { color: Palette.blue, textDecorationLine: 'underline' },
  code: { fontFamily: 'monospace' },
}));
