/**
 * What JSON.parse loses from an answer's text, read from the text itself: the order of an
 * object's keys (a JavaScript object lists integer-like keys first, in numeric order) and a
 * number's digits as written (past 2^53 a number is rounded).
 */
export interface JsonSource {
  /** The value's text as it stands in the answer. */
  raw: string;
  /** An object's keys in the order written, each once; null for any other value. */
  keys: string[] | null;
}

class Scanner {
  i = 0;
  constructor(readonly text: string) {}

  space(): void {
    while (this.i < this.text.length && ' \t\n\r'.includes(this.text[this.i])) this.i += 1;
  }

  /** Reads a string literal and returns its value. */
  string(): string {
    const start = this.i;
    this.i += 1;
    while (this.i < this.text.length && this.text[this.i] !== '"') {
      this.i += this.text[this.i] === '\\' ? 2 : 1;
    }
    this.i += 1;
    return JSON.parse(this.text.slice(start, this.i)) as string;
  }

  /** Steps over one value of any kind. */
  skip(): void {
    this.space();
    const c = this.text[this.i];
    if (c === '"') {
      this.string();
      return;
    }
    if (c === '{' || c === '[') {
      this.members(c === '{', () => this.skip());
      return;
    }
    while (this.i < this.text.length && !',}] \t\n\r'.includes(this.text[this.i])) this.i += 1;
  }

  /** Walks an object's members (calling `each` with the key) or a list's elements. */
  members(object: boolean, each: (key: string) => void): void {
    const close = object ? '}' : ']';
    this.i += 1;
    this.space();
    if (this.text[this.i] === close) {
      this.i += 1;
      return;
    }
    for (;;) {
      this.space();
      let key = '';
      if (object) {
        key = this.string();
        this.space();
        this.i += 1; // ':'
      }
      each(key);
      this.space();
      const c = this.text[this.i];
      this.i += 1;
      if (c !== ',') return;
    }
  }
}

/**
 * The source of the value at `path` (keys of nested objects) in a JSON text; null when the text
 * has no such value or is not JSON. Where a key is written twice the last one counts, as in
 * JSON.parse.
 */
export function jsonSourceAt(text: string, path: readonly string[]): JsonSource | null {
  try {
    const s = new Scanner(text);
    let step = 0;
    for (;;) {
      s.space();
      if (step === path.length) break;
      if (s.text[s.i] !== '{') return null;
      let at = -1;
      s.members(true, (key) => {
        s.space();
        if (key === path[step]) at = s.i;
        s.skip();
      });
      if (at < 0) return null;
      s.i = at;
      step += 1;
    }
    const start = s.i;
    let keys: string[] | null = null;
    if (s.text[s.i] === '{') {
      const seen = new Set<string>();
      s.members(true, (key) => {
        seen.add(key);
        s.skip();
      });
      keys = [...seen];
    } else s.skip();
    if (s.i > s.text.length) return null;
    return { raw: s.text.slice(start, s.i), keys };
  } catch {
    return null;
  }
}
