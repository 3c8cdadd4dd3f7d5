import { deflateSync, crc32 } from 'node:zlib';

type Rgb = [number, number, number];

/** Parses "6D8299", "#fff" or "fff" into a colour; null when it is not a hex colour. */
export function parseHex(text: string): Rgb | null {
  let t = text.trim().replace(/^#/, '');
  // The short form doubles each digit, so "0af" becomes "00aaff".
  if (/^[0-9a-fA-F]{3}$/.test(t))
    t = t
      .split('')
      .map((c) => c + c)
      .join('');
  // Checked before parsing because parseInt stops quietly at a bad digit: "1g" would read as 1.
  if (!/^[0-9a-fA-F]{6}$/.test(t)) return null;
  return [parseInt(t.slice(0, 2), 16), parseInt(t.slice(2, 4), 16), parseInt(t.slice(4, 6), 16)];
}

/**
 * Each glyph is seven rows from top to bottom, five columns each, where a 1 is painted. text()
 * indexes this shape directly, so a new entry must keep it, and "?" must stay because it replaces
 * characters that have no glyph.
 */
const GLYPHS: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
  ' ': '00000 00000 00000 00000 00000 00000 00000',
  '&': '01100 10010 10100 01000 10101 10010 01101',
  '+': '00000 00100 00100 11111 00100 00100 00000',
  '-': '00000 00000 00000 11111 00000 00000 00000',
  '%': '11000 11001 00010 00100 01000 10011 00011',
  '!': '00100 00100 00100 00100 00100 00000 00100',
  '.': '00000 00000 00000 00000 00000 01100 01100',
  '/': '00000 00001 00010 00100 01000 10000 00000',
  '?': '01110 10001 00001 00010 00100 00000 00100',
};

/** Plots the pixels of text in the built-in 5x7 font with its top-left corner at (x, y). */
function drawText(
  str: string,
  x: number,
  y: number,
  scale: number,
  plot: (x: number, y: number) => void,
): void {
  let pen = x;
  for (const ch of str.toUpperCase()) {
    const rows = (GLYPHS[ch] ?? GLYPHS['?']).split(' ');
    for (let ry = 0; ry < 7; ry++) {
      for (let rx = 0; rx < 5; rx++) {
        if (rows[ry][rx] === '1') {
          for (let sy = 0; sy < scale; sy++)
            for (let sx = 0; sx < scale; sx++)
              plot(Math.round(pen + rx * scale + sx), Math.round(y + ry * scale + sy));
        }
      }
    }
    pen += 6 * scale;
  }
}

/** Where text centred on (cx, cy) starts, and its scale so that it fits maxWidth. */
function centredPlacement(
  str: string,
  cx: number,
  cy: number,
  maxScale: number,
  maxWidth: number,
): { x: number; y: number; scale: number } {
  const units = Math.max(1, str.length * 6 - 1);
  const scale = Math.max(1, Math.min(maxScale, Math.floor(maxWidth / units)));
  return { x: cx - (units * scale) / 2, y: cy - (7 * scale) / 2, scale };
}

/** One PNG chunk: length, type, data, CRC. */
function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td) >>> 0);
  return Buffer.concat([len, td, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A small RGBA raster with the few drawing operations the demo pictures need. */
export class Canvas {
  readonly w: number;
  readonly h: number;
  /**
   * Four bytes per pixel (red, green, blue, alpha), row by row from the top left. It starts as
   * zeros, which is fully transparent; the colours are not premultiplied by alpha.
   */
  readonly px: Uint8Array;

  constructor(w: number, h: number) {
    this.w = w;
    this.h = h;
    this.px = new Uint8Array(w * h * 4);
  }

  /**
   * Source-over mixing with a from 0 to 1. White at 0.12 over an opaque 100 gives 255 * 0.12 + 100
   * * 0.88 = 118.6, stored as 119. x and y must be whole numbers, as they form an array index.
   * Points outside are dropped, so callers may draw past the edges; without the x test such a
   * point would land in a neighbouring row.
   */
  private blend(x: number, y: number, c: Rgb, a: number): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h || a <= 0) return;
    const i = (y * this.w + x) * 4;
    const da = this.px[i + 3] / 255;
    const oa = a + da * (1 - a);
    for (let k = 0; k < 3; k++) {
      this.px[i + k] = oa === 0 ? 0 : Math.round((c[k] * a + this.px[i + k] * da * (1 - a)) / oa);
    }
    this.px[i + 3] = Math.round(oa * 255);
  }

  /** Fills a rounded rectangle; color may vary per pixel. */
  roundRect(
    x0: number,
    y0: number,
    w: number,
    h: number,
    r: number,
    color: Rgb | ((x: number, y: number) => Rgb),
  ): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y0 + h)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, Math.ceil(x0 + w)); x++) {
        // (cx, cy) is the point nearest to the pixel's centre in the rectangle inset by r, so the
        // distance grows only towards the edges and corners. With r = 10, a pixel at distance 9 is
        // covered fully, at 10 by half and at 10.5 not at all, which smooths the corners.
        const cx = Math.min(Math.max(x + 0.5, x0 + r), x0 + w - r);
        const cy = Math.min(Math.max(y + 0.5, y0 + r), y0 + h - r);
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        const a = Math.min(1, Math.max(0, r - d + 0.5));
        if (a > 0) this.blend(x, y, typeof color === 'function' ? color(x, y) : color, a);
      }
    }
  }

  /**
   * Not clipped here: the banner's circles reach beyond the canvas and rely on blend() to drop
   * those pixels. alpha scales the softened edge as well as the inside.
   */
  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
      for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        this.blend(x, y, c, alpha * Math.min(1, Math.max(0, r - d + 0.5)));
      }
    }
  }

  /** Draws text in the built-in 5x7 font with its top-left corner at (x, y). */
  text(str: string, x: number, y: number, scale: number, c: Rgb): void {
    drawText(str, x, y, scale, (px, py) => this.blend(px, py, c, 1));
  }

  /** Text centred on (cx, cy), scaled to fit maxWidth. */
  centredText(str: string, cx: number, cy: number, maxScale: number, maxWidth: number, c: Rgb): void {
    const at = centredPlacement(str, cx, cy, maxScale, maxWidth);
    this.text(str, at.x, at.y, at.scale, c);
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.w * 4 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      raw[y * (this.w * 4 + 1)] = 0;
      Buffer.from(this.px.buffer, y * this.w * 4, this.w * 4).copy(raw, y * (this.w * 4 + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    ihdr[8] = 8;
    ihdr[9] = 6;
    return Buffer.concat([
      PNG_SIGNATURE,
      pngChunk('IHDR', ihdr),
      pngChunk('IDAT', deflateSync(raw)),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const WHITE: Rgb = [255, 255, 255];

/** A coloured rounded square with one to three letters: category, provider and product icons. */
export function iconPng(letters: string, hex: string, size = 96): Buffer {
  const c = new Canvas(size, size);
  const base = parseHex(hex) ?? [0, 191, 255];
  const light: Rgb = base.map((v) => Math.min(255, v + 40)) as Rgb;
  c.roundRect(0, 0, size, size, size * 0.22, (x, y) => {
    // Runs from 0 at the top left towards 1 at the bottom right, so a channel of 100 goes from 140
    // through 120 back to 100.
    const t = (x + y) / (2 * size);
    return base.map((v, i) => Math.round(light[i] * (1 - t) + v * t)) as Rgb;
  });
  c.centredText(letters, size / 2, size / 2, Math.floor(size / 12), size * 0.78, WHITE);
  return c.png();
}

/** A wide banner with a diagonal gradient, a few soft circles and a title. */
export function bannerPng(title: string, from: string, to: string, w = 800, h = 350): Buffer {
  const c = new Canvas(w, h);
  const a = parseHex(from) ?? [0, 191, 255];
  const b = parseHex(to) ?? [2, 102, 255];
  c.roundRect(0, 0, w, h, 0, (x, y) => {
    // The weights add up to 1, which keeps t between 0 and 1 and each channel between the two end
    // colours.
    const t = (x / w) * 0.7 + (y / h) * 0.3;
    return a.map((v, i) => Math.round(v * (1 - t) + b[i] * t)) as Rgb;
  });
  c.circle(w * 0.85, h * 0.2, h * 0.45, WHITE, 0.12);
  c.circle(w * 0.1, h * 0.95, h * 0.35, WHITE, 0.1);
  c.centredText(title, w / 2, h / 2, 8, w * 0.85, WHITE);
  return c.png();
}

/** A QR-like square pattern, deterministic for a seed; stands in for a payment QR code. */
export function qrPng(seed: string, size = 290): Buffer {
  const cells = 29;
  // One unit of margin on each side makes 31 units. A size of 290 gives units of 9 and a picture
  // of 279 pixels, not 290; a size below 31 would leave no pixels.
  const unit = Math.floor(size / (cells + 2));
  const dim = unit * (cells + 2);
  const c = new Canvas(dim, dim);
  c.roundRect(0, 0, dim, dim, 0, WHITE);
  let s = 0;
  for (const ch of seed) s = (s * 31 + ch.charCodeAt(0)) >>> 0;
  // The product can exceed what a double holds exactly, but it is rounded alike on every run, so a
  // seed keeps its pattern.
  const rnd = (): number => ((s = (s * 1103515245 + 12345) >>> 0) >>> 16) & 1;
  const black: Rgb = [20, 20, 20];
  const finder = (fx: number, fy: number): void => {
    c.roundRect((fx + 1) * unit, (fy + 1) * unit, 7 * unit, 7 * unit, 0, black);
    c.roundRect((fx + 2) * unit, (fy + 2) * unit, 5 * unit, 5 * unit, 0, WHITE);
    c.roundRect((fx + 3) * unit, (fy + 3) * unit, 3 * unit, 3 * unit, 0, black);
  };
  for (let y = 0; y < cells; y++) {
    for (let x = 0; x < cells; x++) {
      // Keeps the three corner squares and a blank cell beside them free. rnd() is not called for
      // these cells, so changing the areas also shifts the pattern in the cells after them.
      const inFinder = (x < 8 && y < 8) || (x > cells - 9 && y < 8) || (x < 8 && y > cells - 9);
      if (!inFinder && rnd()) c.roundRect((x + 1) * unit, (y + 1) * unit, unit, unit, 0, black);
    }
  }
  finder(0, 0);
  finder(cells - 7, 0);
  finder(0, cells - 7);
  return c.png();
}

/** Initials of a name: first letters of the first two words. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  // "Budi" gives "BU", "Siti Aminah Putri" gives "SA".
  const letters = words.length === 1 ? words[0].slice(0, 2) : words[0][0] + words[1][0];
  return letters.toUpperCase();
}

/** Drawn avatars kept, by what they are drawn from; each is a few kilobytes at most. */
const AVATAR_CACHE_MAX = 512;
const avatarCache = new Map<string, Buffer>();

/**
 * Avatar picture of a name's initials on a background colour: the background is drawn half
 * transparent and the letters opaque, so the picture has two colours and is written as a 1-bit
 * palette PNG. Anyone may ask for one without a session, so a picture must stay cheap to draw
 * (well under a millisecond at 512 px, where a full-colour raster took 25 ms of the event loop);
 * a picture asked for again comes from a small cache.
 */
export function avatarPng(name: string, bg: Rgb, fg: Rgb, size: number): Buffer {
  const letters = initials(name).replace(/[^A-Z0-9]/g, '?');
  const key = `${letters}|${bg.join(',')}|${fg.join(',')}|${size}`;
  const cached = avatarCache.get(key);
  if (cached) {
    avatarCache.delete(key);
    avatarCache.set(key, cached);
    return cached;
  }
  const stride = Math.ceil(size / 8) + 1;
  const raw = Buffer.alloc(stride * size);
  const at = centredPlacement(letters, size / 2, size / 2, Math.max(1, Math.floor(size / 14)), size * 0.7);
  drawText(letters, at.x, at.y, at.scale, (x, y) => {
    if (x >= 0 && y >= 0 && x < size && y < size) raw[y * stride + 1 + (x >> 3)] |= 0x80 >> (x & 7);
  });
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 1;
  ihdr[9] = 3;
  const png = Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', ihdr),
    pngChunk('PLTE', Buffer.from([...bg, ...fg])),
    pngChunk('tRNS', Buffer.from([128, 255])),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  avatarCache.set(key, png);
  if (avatarCache.size > AVATAR_CACHE_MAX) avatarCache.delete(avatarCache.keys().next().value!);
  return png;
}

/**
 * One pass over the text, so the "&" of a reference just written is not escaped again.
 */
const esc = (s: string): string => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The same avatar as SVG. */
export function avatarSvg(name: string, bg: Rgb, fg: Rgb, size: number): string {
  // Channels must be whole numbers from 0 to 255 to give two digits each.
  const hex = (c: Rgb): string => '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><rect width="100%" height="100%" fill="${hex(bg)}"/><text x="50%" y="50%" dy=".35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${Math.round(size * 0.42)}" fill="${hex(fg)}">${esc(initials(name))}</text></svg>`;
}
