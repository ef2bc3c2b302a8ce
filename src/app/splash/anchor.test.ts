import { describe, expect, it } from 'vitest';
import { progressThickness, splashAnchorBox } from './anchor';

const design = { designWidth: 1080, designHeight: 1920, logoSize: 80 };

describe('splashAnchorBox', () => {
  it.each([
    // r = 0.5625 < W/H = 0.75: full width, cropped top and bottom.
    [
      'narrower design (r < W/H)',
      600,
      800,
      { anchorX: 540, anchorY: 1200 },
      { drawnWidth: 600, drawnHeight: 1066.6667, x: 300, y: 533.3333, left: 260, top: 480 },
    ],
    // r = 0.5625 > W/H = 0.45: full height, cropped left and right.
    [
      'wider design (r > W/H)',
      360,
      800,
      { anchorX: 270, anchorY: 960 },
      { drawnWidth: 450, drawnHeight: 800, x: 67.5, y: 400, left: 52.5, top: 360 },
    ],
    [
      'equal ratios',
      540,
      960,
      { anchorX: 540, anchorY: 480 },
      { drawnWidth: 540, drawnHeight: 960, x: 270, y: 240, left: 230, top: 220 },
    ],
    // The anchor falls left of and above the screen once cropped: clamped to 0.
    [
      'clamped to the top-left',
      360,
      800,
      { anchorX: 0, anchorY: 0 },
      { drawnWidth: 450, drawnHeight: 800, x: 0, y: 0, left: 0, top: 0 },
    ],
    // Anchors beyond the design clamp to W and H: the box sits flush right and bottom.
    [
      'clamped to the bottom-right',
      600,
      800,
      { anchorX: 5000, anchorY: 5000 },
      { drawnWidth: 600, drawnHeight: 1066.6667, x: 600, y: 800, left: 520, top: 720 },
    ],
  ])('%s', (_name, width, height, anchor, expected) => {
    const box = splashAnchorBox(width, height, { ...design, ...anchor });
    for (const [key, value] of Object.entries(expected)) {
      expect(box[key as keyof typeof box], key).toBeCloseTo(value, 3);
    }
    expect(box.size).toBe(80);
  });
});

describe('progressThickness', () => {
  it('draws a 4 px stroke at 80 px in MUI’s 44-unit view box', () => {
    expect(progressThickness(4, 80)).toBeCloseTo(2.2, 6);
  });
});
