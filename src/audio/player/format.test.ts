/*
 * Pins down the player's time and speed texts as exact strings, from the full standard form to the
 * shortened, spoken and countdown forms. In the tables a row is its own test case.
 */
import { describe, expect, it } from 'vitest';
import { durationText, SPEED_ENTRIES, sleepTimerLabel, speedLabel, spokenTime, standardDurationText } from './format';

/**
 * Milliseconds from clock parts, with frac added in milliseconds: ms(0, 3, 25, 120) is 205,120.
 */
const ms = (h: number, m: number, s: number, frac = 0) => ((h * 60 + m) * 60 + s) * 1000 + frac;

describe('duration texts under the seek bar', () => {
  it.each([
    [ms(0, 3, 25, 120), '0:03:25.120000', '03:25'],
    [ms(1, 4, 59), '1:04:59.000000', '1:04:59'],
    [ms(1, 2, 3), '1:02:03.000000', '1:02:03'],
    [ms(0, 0, 1), '0:00:01.000000', '00:01'],
    [0, '0:00:00.000000', '00:00'],
    [ms(12, 0, 0), '12:00:00.000000', '12:00:00'],
    [ms(0, 59, 59, 999.5), '0:59:59.999500', '59:59'],
  ])('%d ms is %s, shown as %s', (value, standard, shown) => {
    // Fractions are cut, not rounded up: 999.5 ms past 59:59 still shows 59:59.
    expect(standardDurationText(value)).toBe(standard);
    expect(durationText(value)).toBe(shown);
  });

  it('reads times aloud without leading zeros', () => {
    expect(spokenTime(ms(0, 1, 4))).toBe('1:04');
    expect(spokenTime(ms(0, 3, 25, 120))).toBe('3:25');
    expect(spokenTime(ms(1, 4, 59))).toBe('1:04:59');
  });
});

describe('sleep timer label', () => {
  it.each([
    [ms(1, 2, 5) / 1000, '1 hours : 2 min : 5 sec'],
    [5, '0 min : 5 sec'],
    [0, '0 min : 0 sec'],
    [ms(0, 59, 59) / 1000, '59 min : 59 sec'],
    [ms(2, 0, 0) / 1000, '2 hours : 0 min : 0 sec'],
  ])('%d s is %s', (seconds, label) => {
    // The label takes seconds, hence the division by 1000 in the rows.
    expect(sleepTimerLabel(seconds)).toBe(label);
  });
});

describe('speed labels', () => {
  it('shows 2.0x after the entry labelled 2x, and keeps fractions as they are', () => {
    // The entry's own label is 2x, but speedLabel gives whole numbers one decimal, so the same
    // value has two texts.
    const two = SPEED_ENTRIES.find((entry) => entry.label === '2x')!;
    expect(speedLabel(two.value)).toBe('2.0x');
    expect(speedLabel(1)).toBe('1.0x');
    expect(speedLabel(1.25)).toBe('1.25x');
    expect(speedLabel(0.5)).toBe('0.5x');
  });
});
