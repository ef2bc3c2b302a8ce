// WCAG 2.x contrast between colours, and the text colour the runtime draws when a
// description's pair of colours is too faint to read.

import type { Argb } from '../description/model';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** The contrast normal-size text needs (AA). */
const MIN_TEXT_CONTRAST = 4.5;
/** Large text (24 px, or 18.66 px bold) needs less. */
const LARGE_TEXT_CONTRAST = 3;

export function minTextContrast(style: { fontSize: number; fontWeight: number | string }): number {
  const bold = Number(style.fontWeight) >= 700;
  return style.fontSize >= 24 || (bold && style.fontSize >= 18.66) ? LARGE_TEXT_CONTRAST : MIN_TEXT_CONTRAST;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function relativeLuminance(argb: Argb): number {
  return 0.2126 * channel((argb >>> 16) & 0xff) + 0.7152 * channel((argb >>> 8) & 0xff) + 0.0722 * channel(argb & 0xff);
}

/** The colour seen when `top` is drawn over the opaque `bottom`. */
function composite(top: Argb, bottom: Argb): Argb {
  const a = ((top >>> 24) & 0xff) / 255;
  const mix = (shift: number) => Math.round(((top >>> shift) & 0xff) * a + ((bottom >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A text colour drawn otherwise than written: its contrast and what is drawn instead. */
export interface TextReplacement {
  /** The contrast of the pair as written (a translucent background judged over `under`). */
  readonly ratio: number;
  /** The contrast the text needs. */
  readonly min: number;
  /** Black or white, whichever reads better. */
  readonly drawn: Argb;
}

/**
 * Null when `text` reads on `background` (`min` contrast), else the black or white drawn
 * instead. Fully transparent text is left alone: generated cards hide their titles that way.
 * A translucent background is judged over `under` (the page behind it).
 */
export function textReplacement(
  text: Argb,
  background: Argb,
  min = MIN_TEXT_CONTRAST,
  under: Argb = WHITE,
): TextReplacement | null {
  if (((text >>> 24) & 0xff) === 0) return null;
  const bg = composite(background, under);
  const ratio = contrastRatio(composite(text, bg), bg);
  if (ratio >= min) return null;
  return { ratio, min, drawn: contrastRatio(BLACK, bg) >= contrastRatio(WHITE, bg) ? BLACK : WHITE };
}

/** `text` when it reads on `background`, else black or white (see `textReplacement`). */
export function readableTextColour(text: Argb, background: Argb, min = MIN_TEXT_CONTRAST, under: Argb = WHITE): Argb {
  return textReplacement(text, background, min, under)?.drawn ?? text;
}
