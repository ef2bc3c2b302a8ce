/*
 * Checks that a colour counts as light once its luminance passes about 0.337, as orange does at
 * 0.44.
 */
import { expect, it } from 'vitest';
import { estimateBrightness } from './colours';

it.each([
  [0xffffffff, 'light'],
  [0xff000000, 'dark'],
  [0xff2e7d32, 'dark'],
  [0xffff9800, 'light'],
])('estimates the brightness of %s as %s', (colour, brightness) => {
  expect(estimateBrightness(colour)).toBe(brightness);
});
