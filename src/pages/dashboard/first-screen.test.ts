/*
 * Checks which cards count as being on the dashboard's first screen, and that the pictures fetched
 * first belong to them. The first suite feeds bare cards and a viewport size through the layout
 * and the row window. The second runs a fixture config and compares the result with the full list
 * from `picturesOf`.
 */
import { describe, expect, it } from 'vitest';
import { findPage, picturesOf } from '../../description';
import type { CardConfig } from '../../description/model';
import { fixtureConfig } from '../../testing/config';
import { cardsOnFirstScreen, firstScreenPictures } from './first-screen';

/**
 * The cast is needed because these cards carry only a tile, which is what the placement reads, and
 * a name to recognise them by in the result.
 */
const card = (name: string, columnSpan: number, rowSpan: number) =>
  ({ name, tile: { columnSpan, rowSpan } }) as unknown as CardConfig;

describe('cardsOnFirstScreen', () => {
  // Two columns 200 px wide: a cell is 200 px, so an 800 px screen shows rows 0–3.
  const column = Array.from({ length: 40 }, (_, i) => card(`c${i}`, 1, 1));
  // At 650 px the last row is ceil(650 / 200) - 1 = 3, so the cut row still counts. In the third
  // case `wide` fills rows 0–2, `tall` and `beside` start at row 3, and `below` lands under
  // `beside` on row 4, past the last row shown at 700 px.
  it.each<[string, readonly CardConfig[], number, { width: number; height: number }, string[]]>([
    [
      'a long list of small cards: the first four rows only',
      column,
      2,
      { width: 400, height: 800 },
      column.slice(0, 8).map((c) => (c as unknown as { name: string }).name),
    ],
    [
      'a row cut by the screen edge still counts',
      column,
      2,
      { width: 400, height: 650 },
      column.slice(0, 8).map((c) => (c as unknown as { name: string }).name),
    ],
    [
      'a card reaching below the screen counts, one starting below does not',
      [card('wide', 2, 3), card('tall', 1, 5), card('beside', 1, 1), card('below', 1, 1)],
      2,
      { width: 400, height: 700 },
      ['wide', 'tall', 'beside'],
    ],
    [
      'a screen taller than the grid takes every card',
      column.slice(0, 3),
      2,
      { width: 400, height: 5000 },
      ['c0', 'c1', 'c2'],
    ],
    ['no size yet: nothing', column, 2, { width: 0, height: 800 }, []],
  ])('%s', (_, cards, columns, viewport, expected) => {
    expect(cardsOnFirstScreen(cards, columns, viewport).map((c) => (c as unknown as { name: string }).name)).toEqual(
      expected,
    );
  });
});

describe('firstScreenPictures', () => {
  const config = fixtureConfig();
  const dashboard = findPage(config, config.initialRoute);

  it('keeps every picture of a dashboard that fits the screen, in the same order', () => {
    if (!dashboard) throw new Error('the fixture has no initial page');
    expect(firstScreenPictures(config, dashboard, { width: 412, height: 100_000 })).toEqual(
      picturesOf(config, dashboard),
    );
  });

  it('leaves out the cards below the first screen, but not the page background', () => {
    if (!dashboard) throw new Error('the fixture has no initial page');
    const all = picturesOf(config, dashboard);
    const first = firstScreenPictures(config, dashboard, { width: 412, height: 10 });
    // An empty list would pass both the length comparison and the `arrayContaining` check below,
    // so it is ruled out first.
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(all.length);
    expect(all).toEqual(expect.arrayContaining(first));
    if (dashboard.backgroundImage) expect(first[0]).toEqual(dashboard.backgroundImage);
  });
});
