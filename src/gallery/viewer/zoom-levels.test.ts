/*
 * Checks the zoom arithmetic with plain numbers, without a pager: first the contained, covered and
 * maximum levels, then the naming of a level.
 */
import { describe, expect, it } from 'vitest';
import { contained, covered, scaleStateOf, ZOOM_OPTIONS } from './zoom-levels';

describe('zoom levels', () => {
  // For the first row the ratios are about 0.667 across and 2.367 down: the smaller is contained,
  // the larger covered, and the maximum is about 4.734.
  it.each([
    // a small picture is scaled up to be contained, unlike PhotoSwipe's own fit
    [{ x: 400, y: 800 }, { x: 600, y: 338 }, 400 / 600, 800 / 338],
    [{ x: 400, y: 800 }, { x: 2400, y: 1200 }, 400 / 2400, 800 / 1200],
    [{ x: 400, y: 800 }, { x: 520, y: 780 }, 400 / 520, 800 / 780],
  ])('viewport %o, picture %o: contained %f, covered %f', (panAreaSize, elementSize, c, f) => {
    const z = { panAreaSize, elementSize };
    expect(contained(z)).toBeCloseTo(c);
    expect(covered(z)).toBeCloseTo(f);
    expect(ZOOM_OPTIONS.maxZoomLevel(z)).toBeCloseTo(2 * f);
  });

  it.each([
    [0.5, 'initial'],
    [0.45, 'zoomedOut'],
    [1.2, 'covering'],
    [0.8, 'other'],
  ] as const)('level %f is %s', (level, state) => {
    expect(scaleStateOf(level, { initial: 0.5, secondary: 1.2 })).toBe(state);
  });
});
