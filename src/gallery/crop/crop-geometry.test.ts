// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { inside, largestInside } from './crop-editor';

describe('the first crop selection', () => {
  it.each([
    // a landscape picture in a portrait screen's ratio: full height, centred
    [{ x: 0, y: 100, width: 400, height: 267 }, 1080 / 2340, { width: (267 * 1080) / 2340, height: 267 }],
    // a tall picture: full width
    [{ x: 50, y: 0, width: 300, height: 900 }, 1080 / 2340, { width: 300, height: (300 * 2340) / 1080 }],
  ])('inside %o at ratio %f', (bounds, ratio, size) => {
    // For the tall picture a width of 300 asks for a height of 650, which fits into 900, so the
    // width stays and y becomes 125.
    const rect = largestInside(bounds, ratio);
    expect(rect.width).toBeCloseTo(size.width);
    expect(rect.height).toBeCloseTo(size.height);
    expect(rect.width / rect.height).toBeCloseTo(ratio);
    expect(inside(rect, bounds)).toBe(true);
    // Left and right margins must match: 138.4 for the first picture, 0 for the second.
    expect(rect.x - bounds.x).toBeCloseTo(bounds.x + bounds.width - (rect.x + rect.width));
  });

  it('tells a selection that leaves the picture', () => {
    const picture = { x: 0, y: 100, width: 400, height: 267 };
    expect(inside({ x: 10, y: 99.6, width: 100, height: 200 }, picture, 1)).toBe(true);
    expect(inside({ x: 10, y: 90, width: 100, height: 200 }, picture, 1)).toBe(false);
    // The right edge lies at 450, past the picture's 400 plus the slack of 1, although the other
    // three edges fit.
    expect(inside({ x: 350, y: 120, width: 100, height: 100 }, picture, 1)).toBe(false);
  });
});
