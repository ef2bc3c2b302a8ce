/*
 * Checks that `parseQueueItem` rebuilds an entry from cloned or JSON data, fills in absent
 * optional fields and rejects wrong types, and that `sameQueueItem` compares ids alone.
 */
import { describe, expect, it } from 'vitest';
import { parseQueueItem, type QueueItem, sameQueueItem } from './queue-item';

/**
 * Sets every field, so one lost on the way breaks the equality below. The empty album must stay
 * empty and not become null.
 */
const full: QueueItem = {
  id: 'asset:///downloaded_assets/p/file_1.mp3',
  album: '',
  title: 'Intro',
  artist: 'Band',
  duration: 12_345,
  artUri: 'file:////tmp/imageIntro.jpg',
  playable: true,
};

describe('queue items across a channel', () => {
  it('survives a round trip through structured cloning and JSON', () => {
    expect(parseQueueItem(structuredClone(full))).toEqual(full);
    expect(parseQueueItem(JSON.parse(JSON.stringify(full)))).toEqual(full);
  });

  it('restores absent optional fields as unset', () => {
    // `toEqual` overlooks undefined properties but not null ones, so these nulls must really be
    // set.
    expect(parseQueueItem({ id: 'x', title: 't' })).toEqual({
      id: 'x',
      album: '',
      title: 't',
      artist: null,
      duration: null,
      artUri: null,
      playable: true,
    });
  });

  // Nothing is coerced: the text '12' is refused as a duration.
  it.each([
    ['no id', { title: 't' }],
    ['a numeric title', { id: 'x', title: 3 }],
    ['a text duration', { id: 'x', title: 't', duration: '12' }],
    ['not an object', 'x'],
  ])('rejects an entry with %s', (_name, json) => {
    expect(() => parseQueueItem(json)).toThrow(TypeError);
  });

  it('calls entries with equal ids the same entry', () => {
    expect(sameQueueItem(full, { ...full, title: 'Other', duration: null })).toBe(true);
    expect(sameQueueItem(full, { ...full, id: 'y' })).toBe(false);
    expect(sameQueueItem(full, null)).toBe(false);
  });
});
