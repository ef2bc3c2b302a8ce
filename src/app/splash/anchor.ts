import type { SplashConfig } from '../../description/model';

export type AnchorConfig = Pick<SplashConfig, 'designWidth' | 'designHeight' | 'anchorX' | 'anchorY' | 'logoSize'>;

export interface AnchorBox {
  /** The background image's size once cover-fitted to the screen. */
  readonly drawnWidth: number;
  readonly drawnHeight: number;
  /** The anchor point on screen, clamped to it. */
  readonly x: number;
  readonly y: number;
  /** The progress box's top-left corner and side. */
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);

/**
 * Where the progress box sits on a W × H screen: the design's anchor point follows the
 * cover-fitted background, and the box aligns to it as an alignment of (2x/W − 1, 2y/H − 1).
 */
export function splashAnchorBox(width: number, height: number, config: AnchorConfig): AnchorBox {
  const { designWidth, designHeight, anchorX, anchorY, logoSize: size } = config;
  // r = dw/dh against W/H, cross-multiplied: exact for whole-number sizes.
  const designSide = designWidth * height;
  const screenSide = width * designHeight;
  let drawnWidth = width;
  let drawnHeight = height;
  if (designSide < screenSide) drawnHeight = (width * designHeight) / designWidth;
  else if (designSide > screenSide) drawnWidth = (designWidth * height) / designHeight;

  const scale = drawnWidth / designWidth;
  const x = clamp(anchorX * scale - (drawnWidth - width) / 2, width);
  const y = clamp(anchorY * scale - (drawnHeight - height) / 2, height);
  const left = width > 0 ? ((width - size) * x) / width : 0;
  const top = height > 0 ? ((height - size) * y) / height : 0;
  return { drawnWidth, drawnHeight, x, y, left, top, size };
}

/** MUI draws its circular progress in a 44-unit view box, so its thickness scales with the size. */
export function progressThickness(strokePx: number, sizePx: number): number {
  return (strokePx * 44) / sizePx;
}
