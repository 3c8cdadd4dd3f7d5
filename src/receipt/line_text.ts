/** One receipt line ("text") or one row of columns ("row"); any other `type` prints nothing. */
export interface LineText {
  readonly type: string;
  readonly content?: string | null;
  /** "align_left", "align_center"; anything else, none included, aligns right. */
  readonly align?: string | null;
  /** Empty lines printed after a "text" line. */
  readonly linefeed?: number | null;
  /** Bold. */
  readonly weight?: boolean | null;
  /** Character size: 1 normal, 2 double width and double height. */
  readonly size?: number | null;
  /** The columns of a "row". */
  readonly items?: readonly LineText[] | null;
  /** Width of a column in twelfths of the line. */
  readonly col?: number | null;
}

/** Style of a line of text, as the receipt builder writes it. */
export interface TextStyle {
  readonly align?: string;
  readonly weight?: boolean;
  readonly size?: number;
  readonly linefeed?: number;
}

/** A "text" line. */
export function textLine(content: string, style: TextStyle = {}): LineText {
  return { type: 'text', content, ...style };
}

/** A "row" of columns. */
export function rowLine(items: readonly LineText[]): LineText {
  return { type: 'row', items };
}

/** One column of a row, `col` twelfths wide. */
export function column(content: string, col: number, style: TextStyle = {}): LineText {
  return { type: 'text', content, col, ...style };
}
