/*
 * Checks which kind of source each queue entry becomes on each platform, and that the playlist
 * keeps the queue's order and escapes its URIs.
 */
import { describe, expect, it } from 'vitest';
import type { PlaybackPlatform } from '../platform/audio';
import { queueItem } from '../testing/queue-items';
import { PlaybackSourceRule } from './playback-source-rule';

const item = (id: string) => queueItem(id);

/**
 * Only the middle id does not start with "asset", so it alone depends on the platform: caching on
 * Android and web, plain on iOS. The last id holds a blank to show the escaping.
 */
const queue = [
  item('asset:///downloaded_assets/p/file_1.mp3'),
  item('https://example.com/a/song.mp3'),
  item('asset:///downloaded_assets/p/file 2.mp3'),
];

describe('PlaybackSourceRule', () => {
  it.each<[PlaybackPlatform, string[]]>([
    ['android', ['uri', 'caching', 'uri']],
    ['web', ['uri', 'caching', 'uri']],
    ['ios', ['uri', 'uri', 'uri']],
  ])('on %s makes one child per entry in queue order: %j', (platform, kinds) => {
    const playlist = PlaybackSourceRule.apply(queue, platform);
    expect(playlist.children.map((child) => child.kind)).toEqual(kinds);
    expect(playlist.children.map((child) => child.uri)).toEqual([
      'asset:///downloaded_assets/p/file_1.mp3',
      'https://example.com/a/song.mp3',
      // Parsed as a URI, so the blank is escaped for the request.
      'asset:///downloaded_assets/p/file%202.mp3',
    ]);
  });

  it('makes an empty playlist for an empty queue', () => {
    expect(PlaybackSourceRule.apply([], 'android').length).toBe(0);
  });
});
