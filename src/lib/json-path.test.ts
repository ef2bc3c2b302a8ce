/*
 * Pins the text formatJsonPath builds for each kind of segment.
 */
import { describe, expect, it } from 'vitest';
import { formatJsonPath } from './json-path';

describe('formatJsonPath', () => {
  // In the last row 65 repeats make 130 characters; the cut at 120 leaves 60.
  it.each<[PropertyKey[], string]>([
    [[], '$'],
    [['pages', 0, 'cards', '/dashboard_1', 'title'], '$.pages[0].cards["/dashboard_1"].title'],
    [['a b', '$ok', '1st'], '$["a b"].$ok["1st"]'],
    [['k-'.repeat(65)], `$["${'k-'.repeat(60)}…"]`],
  ])('formats %j as %s', (segments, path) => {
    expect(formatJsonPath(segments)).toBe(path);
  });
});
