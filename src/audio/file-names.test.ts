/*
 * Checks that titles and URL segments turn into single file names, first by exact results, then by
 * rules that hold for awkward inputs.
 */
import { describe, expect, it } from 'vitest';
import { lastSegmentFileName, safeFileName } from './file-names';

describe('safeFileName', () => {
  // Replacement is one for one: '../../etc/passwd' first becomes '.._.._etc_passwd', then each
  // pair of dots becomes two underscores, six in all before "etc". A single dot inside a name
  // stays.
  it.each([
    ['Intro', 'Intro'],
    ['Rivière Dawn', 'Rivière Dawn'],
    ['AC/DC', 'AC_DC'],
    ['a\\b', 'a_b'],
    ['../../etc/passwd', '______etc_passwd'],
    ['..', '__'],
    ['.hidden', '_hidden'],
    ['...x', '___x'],
    ['v1.2 remix', 'v1.2 remix'],
    ['nul\u0000byte', 'nul_byte'],
    ['tab\tand\nnewline\u007f', 'tab_and_newline_'],
    ['', '_'],
  ])('%j becomes %j', (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });

  it('never yields a name holding a separator or a parent reference', () => {
    for (const input of ['/', '//..//', 'a/../b', '\\..\\', '. .']) {
      const name = safeFileName(input);
      expect(name).not.toMatch(/[/\\]/);
      expect(name.split('/')).not.toContain('..');
      expect(name.startsWith('.')).toBe(false);
    }
  });
});

describe('lastSegmentFileName', () => {
  // A trailing slash leaves an empty segment, which becomes '_'.
  it.each([
    ['downloaded_assets/p/file_1.mp3', 'file_1.mp3'],
    ['https://cdn.test/a/b/song.mp3', 'song.mp3'],
    ['https://cdn.test/a/..', '__'],
    ['https://cdn.test/a/', '_'],
    ['plain.mp3', 'plain.mp3'],
  ])('%j gives %j', (location, expected) => {
    expect(lastSegmentFileName(location)).toBe(expected);
  });
});
