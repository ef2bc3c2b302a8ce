/*
 * Checks that section outcomes turn into the right markdown table, notes and failure flag. Each
 * case builds sections from rows made by one small factory, passes them to the table builder, and
 * splits the returned markdown back into cells so that the expectations compare text rather than
 * layout. The ratio formatter is also tested directly, since its rounding and its dash show up in
 * the table's cells.
 */
import { describe, expect, it } from 'vitest';
import { formatRatio, type InteractionRow, interactionTable, type TableSection } from './table';

/**
 * `extra` is spread last, so it overrides any default. A row left alone is expected to show "10
 * ms", "2.00×", "≤ 16 ms" and "no". The ratio is given, not worked out from `measured`.
 */
const row = (figure: string, measured: string, extra: Partial<InteractionRow> = {}): InteractionRow => ({
  figure,
  measured,
  floor: '10 ms',
  ratio: 2,
  goal: '≤ 16 ms',
  met: false,
  ...extra,
});

/** The table's body rows as arrays of cells. */
function cells(markdown: string): string[][] {
  // Notes start with "- [", so the first test drops them. The slice removes the outer "| " and "
  // |", and the lookbehind splits only at unescaped pipes, leaving the backslash in the cell.
  return markdown
    .split('\n')
    .filter((line) => line.startsWith('| ') && !line.startsWith('| Figure') && !line.startsWith('| ---'))
    .map((line) =>
      line
        .slice(2, -2)
        .split(/(?<!\\)\|/)
        .map((c) => c.trim()),
    );
}

describe('formatRatio', () => {
  // The number of decimals is chosen before rounding: 9.996 is below 10, so it keeps two and reads
  // "10.00×", while 12.34 gets one.
  it.each([
    [2, '2.00×'],
    [0.456, '0.46×'],
    [9.996, '10.00×'],
    [12.34, '12.3×'],
    [null, '–'],
    [Number.NaN, '–'],
    [Number.POSITIVE_INFINITY, '–'],
    [-1, '–'],
  ])('%s → %s', (ratio, text) => {
    expect(formatRatio(ratio)).toBe(text);
  });
});

describe('interactionTable', () => {
  it('puts every measured row under the header, with its floor, ratio, goal and verdict', () => {
    const table = interactionTable([
      {
        figures: ['Search'],
        now: { status: 'measured', rows: [row('Search', '20 ms'), row('First', '90 ms', { ratio: null, met: true })] },
      },
      {
        figures: ['Size'],
        now: { status: 'measured', rows: [row('Size', '40 KB', { floor: '–', ratio: null, met: true })] },
      },
    ]);
    expect(table.markdown.split('\n')[0]).toBe('| Figure | Now | Floor (same run) | Now ÷ floor | Goal | Met |');
    // A measured section gives as many rows as its outcome holds, so "First" appears although
    // `figures` names only "Search".
    expect(cells(table.markdown)).toEqual([
      ['Search', '20 ms', '10 ms', '2.00×', '≤ 16 ms', 'no'],
      ['First', '90 ms', '10 ms', '–', '≤ 16 ms', 'yes'],
      ['Size', '40 KB', '–', '–', '≤ 16 ms', 'yes'],
    ]);
    // Missing a goal shows as "no" but doesn't count as a failure; only a "now" outcome with
    // status "failed" does.
    expect(table.failed).toBe(false);
    expect(table.notes).toEqual([]);
  });

  it('keeps the rows of a module that failed or is missing, each pointing at its note', () => {
    const table = interactionTable([
      { figures: ['Gallery p95'], now: { status: 'absent', reason: 'no row module measures it yet' } },
      {
        figures: ['Tap → play', 'Tap → duration'],
        now: { status: 'failed', error: 'the audio page was not ready within 30 s\n  at onePhone' },
      },
      { figures: ['Search'], now: { status: 'measured', rows: [row('Search', '20 ms')] } },
    ]);
    // An unmeasured section gives one row per figure. Its note is made once, so both audio rows
    // point at [2].
    expect(cells(table.markdown)).toEqual([
      ['Gallery p95', '– [1]', '–', '–', '–', '–'],
      ['Tap → play', 'failed [2]', '–', '–', '–', '–'],
      ['Tap → duration', 'failed [2]', '–', '–', '–', '–'],
      ['Search', '20 ms', '10 ms', '2.00×', '≤ 16 ms', 'no'],
    ]);
    // Only the error's first line is kept, and "1 more" is the two figures less the one named.
    expect(table.notes).toEqual([
      'Gallery p95: not measured: no row module measures it yet',
      'Now, Tap → play (and 1 more): failed: the audio page was not ready within 30 s',
    ]);
    expect(table.markdown).toContain('- [2] Now, Tap → play (and 1 more): failed:');
    // A missing module is a gap to close, not a failed run; a module that threw is.
    expect(table.failed).toBe(true);
    expect(interactionTable([{ figures: ['Gallery'], now: { status: 'absent', reason: 'later' } }]).failed).toBe(false);
  });

  it('adds the before column, with "–" where the older build could not answer', () => {
    const sections: TableSection[] = [
      {
        figures: ['Search', 'First'],
        now: {
          status: 'measured',
          rows: [
            row('Search', '12 ms, 30 ms', { ratio: 1.2, ratioOf: 'median', met: true }),
            row('First', '80 ms', { met: true }),
          ],
        },
        // The older build gave only its first row.
        before: { status: 'measured', rows: [row('Search', '60 ms, 90 ms', { ratio: 6, ratioOf: 'median' })] },
      },
      {
        figures: ['Entry'],
        now: { status: 'measured', rows: [row('Entry', '110 KB', { met: true })] },
        before: { status: 'failed', error: 'no splash:hand-over mark' },
      },
      { figures: ['Size'], now: { status: 'measured', rows: [row('Size', '4 MB', { ratio: null, floor: '–' })] } },
      {
        figures: ['Gallery'],
        now: { status: 'absent', reason: 'no row module yet' },
        before: { status: 'absent', reason: 'no row module yet' },
      },
    ];
    const table = interactionTable(sections);
    expect(table.markdown.split('\n')[0]).toBe(
      '| Figure | Before | Now | Floor (same run) | Now ÷ floor | Goal | Met (before → now) |',
    );
    // Before and now rows pair by position, so "First" at index 1 finds no older row. Both Gallery
    // outcomes explain themselves in the same words, so they share note [2].
    expect(cells(table.markdown)).toEqual([
      ['Search', '60 ms, 90 ms (6.00× median)', '12 ms, 30 ms', '10 ms', '1.20× median', '≤ 16 ms', 'no → yes'],
      ['First', '–', '80 ms', '10 ms', '2.00×', '≤ 16 ms', '– → yes'],
      ['Entry', '– [1]', '110 KB', '10 ms', '2.00×', '≤ 16 ms', '– → yes'],
      ['Size', '–', '4 MB', '–', '–', '≤ 16 ms', '– → no'],
      ['Gallery', '– [2]', '– [2]', '–', '–', '–', '– → –'],
    ]);
    expect(table.notes).toEqual([
      'Before, Entry: failed: no splash:hand-over mark',
      'Gallery: not measured: no row module yet',
    ]);
    // The older build failing is an answer about it, not a failure of the run.
    expect(table.failed).toBe(false);
  });

  it('keeps a cell whole when a measured text holds a pipe or a line break', () => {
    const table = interactionTable([
      { figures: ['A'], now: { status: 'measured', rows: [row('A | B', 'p50 1 ms\np95 2 ms')] } },
    ]);
    // The line break becomes one space, and the escaped pipe stays inside its cell.
    expect(cells(table.markdown)).toEqual([['A \\| B', 'p50 1 ms p95 2 ms', '10 ms', '2.00×', '≤ 16 ms', 'no']]);
  });
});
