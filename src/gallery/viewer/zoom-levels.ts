// The viewer's scales as multiples of "contained" (the whole picture visible) and
// "covered" (the picture fills the viewport), at any picture size: PhotoSwipe's own
// fit and fill never go above the natural size.

type Point = { readonly x: number; readonly y: number };

export interface Sizes {
  readonly panAreaSize: Point | null;
  readonly elementSize: Point | null;
}

function ratios({ panAreaSize, elementSize }: Sizes): [number, number] | null {
  if (!panAreaSize || !elementSize?.x || !elementSize.y) return null;
  return [panAreaSize.x / elementSize.x, panAreaSize.y / elementSize.y];
}

export function contained(sizes: Sizes): number {
  const r = ratios(sizes);
  return r ? Math.min(...r) : 1;
}

export function covered(sizes: Sizes): number {
  const r = ratios(sizes);
  return r ? Math.max(...r) : 1;
}

/** minimum = initial = contained × 1, maximum = covered × 2. */
export const ZOOM_OPTIONS = {
  initialZoomLevel: (z: Sizes) => contained(z),
  secondaryZoomLevel: (z: Sizes) => covered(z),
  maxZoomLevel: (z: Sizes) => 2 * covered(z),
};

/** Scale states the viewer tells apart; the others count as "other". */
export type ScaleState = 'initial' | 'covering' | 'zoomedOut' | 'other';

const EPSILON = 1e-3;

export function scaleStateOf(level: number, levels: { initial: number; secondary: number }): ScaleState {
  if (level < levels.initial - EPSILON) return 'zoomedOut';
  if (Math.abs(level - levels.initial) <= EPSILON) return 'initial';
  if (Math.abs(level - levels.secondary) <= EPSILON) return 'covering';
  return 'other';
}
