/*
 * Pins the contrast ratio to known values, then checks that a text colour is kept where it reaches
 * the required ratio and otherwise becomes black or white, unless it is fully transparent.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableTextColour } from './contrast';

describe('contrast', () => {
  it('measures the WCAG ratio of black on white and of a colour on itself', () => {
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff336699, 0xff336699)).toBe(1);
    // #767676 on white is the well-known 4.54.
    expect(contrastRatio(0xff767676, 0xffffffff)).toBeCloseTo(4.54, 2);
  });

  // Alpha 0x33 is 0.2, so the translucent black shows on white as grey 204, a contrast of about
  // 1.6, and opaque black is drawn instead.
  it.each([
    ['keeps a readable pair', 0xffffffff, 0xff2e7d32, 0xffffffff],
    ['white on light amber becomes black', 0xffffffff, 0xffffcc66, 0xff000000],
    ['dark grey on navy becomes white', 0xff333333, 0xff1a237e, 0xffffffff],
    ['a translucent text colour is judged as it shows', 0x33000000, 0xffffffff, 0xff000000],
    ['fully transparent text stays hidden', 0x00000000, 0xffffffff, 0x00000000],
  ])('%s', (_name, text, background, expected) => {
    expect(readableTextColour(text, background)).toBe(expected);
  });

  it('takes a lower bar for large text', () => {
    // #949494 on white is about 3.03: enough for large text, not for normal text.
    expect(readableTextColour(0xff949494, 0xffffffff, 3)).toBe(0xff949494);
    expect(readableTextColour(0xff949494, 0xffffffff)).toBe(0xff000000);
  });
});
