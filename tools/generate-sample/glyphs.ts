// Lettering drawn as SVG geometry, so no installed font is ever needed.

const fmt = (n: number): string => String(Math.round(n * 10) / 10);

// Seven-segment digits: a top, b top right, c bottom right, d bottom, e bottom left, f top left, g middle.
const SEGMENTS: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abged',
  '3': 'abgcd',
  '4': 'fgbc',
  '5': 'afgcd',
  '6': 'afgedc',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
};

export function litSegments(digit: string): string {
  const lit = SEGMENTS[digit];
  if (lit === undefined) throw new Error(`No seven-segment form for ${JSON.stringify(digit)}`);
  return lit;
}

/** Width of a seven-segment number of `height`, digits spaced by a quarter of their width. */
export function sevenSegmentWidth(text: string, height: number): number {
  const w = height * 0.55;
  return text.length * w + Math.max(0, text.length - 1) * w * 0.25;
}

/** One closed hexagon per lit segment; (x, y) is the top left corner of the number. */
export function sevenSegmentPath(text: string, x: number, y: number, height: number): string {
  const w = height * 0.55;
  const t = w * 0.2;
  const gap = t * 0.12;
  const parts: string[] = [];
  const horizontal = (x0: number, x1: number, cy: number) => {
    const a = x0 + gap;
    const b = x1 - gap;
    parts.push(
      `M${fmt(a)} ${fmt(cy)}L${fmt(a + t / 2)} ${fmt(cy - t / 2)}L${fmt(b - t / 2)} ${fmt(cy - t / 2)}` +
        `L${fmt(b)} ${fmt(cy)}L${fmt(b - t / 2)} ${fmt(cy + t / 2)}L${fmt(a + t / 2)} ${fmt(cy + t / 2)}Z`,
    );
  };
  const vertical = (cx: number, y0: number, y1: number) => {
    const a = y0 + gap;
    const b = y1 - gap;
    parts.push(
      `M${fmt(cx)} ${fmt(a)}L${fmt(cx + t / 2)} ${fmt(a + t / 2)}L${fmt(cx + t / 2)} ${fmt(b - t / 2)}` +
        `L${fmt(cx)} ${fmt(b)}L${fmt(cx - t / 2)} ${fmt(b - t / 2)}L${fmt(cx - t / 2)} ${fmt(a + t / 2)}Z`,
    );
  };
  [...text].forEach((ch, i) => {
    const left = x + i * w * 1.25;
    const l = left + t / 2;
    const r = left + w - t / 2;
    const top = y + t / 2;
    const mid = y + height / 2;
    const bottom = y + height - t / 2;
    for (const seg of litSegments(ch)) {
      if (seg === 'a') horizontal(l, r, top);
      if (seg === 'g') horizontal(l, r, mid);
      if (seg === 'd') horizontal(l, r, bottom);
      if (seg === 'f') vertical(l, top, mid);
      if (seg === 'b') vertical(r, top, mid);
      if (seg === 'e') vertical(l, mid, bottom);
      if (seg === 'c') vertical(r, mid, bottom);
    }
  });
  return parts.join('');
}

// Stroke letters on a grid 4 wide and 6 high (y grows downwards): polylines "x,y x,y ..." joined by "|".
const O = '1,0 3,0 4,1 4,5 3,6 1,6 0,5 0,1 1,0';
const P = '0,6 0,0 3,0 4,1 4,2 3,3 0,3';

const GLYPH_LINES: Record<string, readonly [number, string]> = {
  A: [4, '0,6 0,2 2,0 4,2 4,6|0,3.5 4,3.5'],
  B: [4, '0,0 0,6 3,6 4,5 4,4 3,3 0,3|0,0 3,0 4,1 4,2 3,3'],
  C: [4, '4,1 3,0 1,0 0,1 0,5 1,6 3,6 4,5'],
  D: [4, '0,0 0,6 2.5,6 4,4.5 4,1.5 2.5,0 0,0'],
  E: [4, '4,0 0,0 0,6 4,6|0,3 3,3'],
  F: [4, '4,0 0,0 0,6|0,3 3,3'],
  G: [4, '4,1 3,0 1,0 0,1 0,5 1,6 3,6 4,5 4,3.5 2.5,3.5'],
  H: [4, '0,0 0,6|4,0 4,6|0,3 4,3'],
  I: [2, '0,0 2,0|1,0 1,6|0,6 2,6'],
  J: [4, '4,0 4,5 3,6 1,6 0,5'],
  K: [4, '0,0 0,6|4,0 0,4|1.4,2.6 4,6'],
  L: [4, '0,0 0,6 4,6'],
  M: [5, '0,6 0,0 2.5,3.5 5,0 5,6'],
  N: [4, '0,6 0,0 4,6 4,0'],
  O: [4, O],
  P: [4, P],
  Q: [4, `${O}|2.5,4.5 4,6.2`],
  R: [4, `${P}|2,3 4,6`],
  S: [4, '4,1 3,0 1,0 0,1 0,2 1,3 3,3 4,4 4,5 3,6 1,6 0,5'],
  T: [4, '0,0 4,0|2,0 2,6'],
  U: [4, '0,0 0,5 1,6 3,6 4,5 4,0'],
  V: [4, '0,0 2,6 4,0'],
  W: [5, '0,0 1.2,6 2.5,2 3.8,6 5,0'],
  X: [4, '0,0 4,6|4,0 0,6'],
  Y: [4, '0,0 2,3 4,0|2,3 2,6'],
  Z: [4, '0,0 4,0 0,6 4,6'],
  '0': [4, `${O}|3.5,0.8 0.5,5.2`],
  '1': [4, '0.8,1.2 2.2,0 2.2,6|0.8,6 3.6,6'],
  '2': [4, '0,1 1,0 3,0 4,1 4,2.2 0,6 4,6'],
  '3': [4, '0,0.8 1,0 3,0 4,1 4,2 3,3 1.5,3|3,3 4,4 4,5 3,6 1,6 0,5.2'],
  '4': [4, '3,6 3,0 0,4 4,4'],
  '5': [4, '4,0 0.3,0 0,2.8 3,2.6 4,3.6 4,5 3,6 1,6 0,5.2'],
  '6': [4, '3.6,0.4 2.5,0 1,0 0,1 0,5 1,6 3,6 4,5 4,3.8 3,2.8 1,2.8 0,3.8'],
  '7': [4, '0,0 4,0 1.5,6'],
  '8': [4, '1,0 3,0 4,1 4,2 3,3 1,3 0,4 0,5 1,6 3,6 4,5 4,4 3,3|1,3 0,2 0,1 1,0'],
  '9': [4, '0.4,5.6 1.5,6 3,6 4,5 4,1 3,0 1,0 0,1 0,2.2 1,3.2 3,3.2 4,2.2'],
  '"': [1.6, '0,0 0,1.8|1.6,0 1.6,1.8'],
  "'": [0, '0,0 0,1.8'],
  '.': [0, '0,6 0,6'],
  '-': [4, '0.5,3 3.5,3'],
  ' ': [1.5, ''],
};

type Glyph = { readonly width: number; readonly lines: readonly (readonly [number, number])[][] };

const GLYPHS: Record<string, Glyph> = Object.fromEntries(
  Object.entries(GLYPH_LINES).map(([ch, [width, lines]]) => [
    ch,
    {
      width,
      lines: lines
        ? lines.split('|').map((line) => line.split(' ').map((p) => p.split(',').map(Number) as [number, number]))
        : [],
    },
  ]),
);

const SPACING = 1.6;

/** Upper-cases and drops accents, so "Rivière" is drawn as "RIVIERE". */
function drawable(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();
}

function glyphOf(ch: string): Glyph {
  const glyph = GLYPHS[ch];
  if (!glyph) throw new Error(`No stroke glyph for ${JSON.stringify(ch)}`);
  return glyph;
}

/** Width in grid units of `text` set in the stroke letters. */
function unitsWide(text: string): number {
  const chars = [...drawable(text)];
  return chars.reduce((sum, ch) => sum + glyphOf(ch).width, 0) + Math.max(0, chars.length - 1) * SPACING;
}

export interface StrokeText {
  /** Path data to stroke (round caps and joins look best). */
  readonly d: string;
  readonly strokeWidth: number;
  readonly width: number;
  readonly capHeight: number;
}

/**
 * Lays `text` out centred on (cx, cy), at `capHeight` or smaller so it fits in `maxWidth`.
 */
export function strokeText(text: string, cx: number, cy: number, capHeight: number, maxWidth: number): StrokeText {
  const units = unitsWide(text);
  const unit = Math.min(capHeight / 6, maxWidth / Math.max(units, 1));
  const width = units * unit;
  let penX = cx - width / 2;
  const top = cy - 3 * unit;
  const parts: string[] = [];
  for (const ch of drawable(text)) {
    const glyph = glyphOf(ch);
    for (const line of glyph.lines) {
      parts.push(
        line.map(([gx, gy], i) => `${i === 0 ? 'M' : 'L'}${fmt(penX + gx * unit)} ${fmt(top + gy * unit)}`).join(''),
      );
    }
    penX += (glyph.width + SPACING) * unit;
  }
  return { d: parts.join(''), strokeWidth: unit * 0.85, width, capHeight: unit * 6 };
}
