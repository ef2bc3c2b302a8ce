/*
 * Checks how configured tracks become queue entries: the id, the fallback title, the duration, the
 * order and the refusal of unknown source types. Two helpers carry most cases: one builds a track
 * from a few values, the other runs it through a new repository and unwraps the list. No player or
 * network is involved, since only the mapping is exercised.
 */
import { describe, expect, it } from 'vitest';
import type { AudioSourceType, AudioTrack } from '../description/model';
import { FormatError, TrackRepository } from './track-repository';

/**
 * The cast lets a case pass a source type outside the union, such as 'stream'. There is no
 * durationMs here; cases that need one spread the result and add it.
 */
function audioTrack(sourceType: string, location: string, title: string | null = null, artist: string | null = null) {
  return { sourceType: sourceType as AudioSourceType, location, info: { title, artist, picture: null } };
}

async function load(...tracks: AudioTrack[]) {
  return (await new TrackRepository({ tracks }).loadTracks()).data;
}

describe('TrackRepository.loadTracks', () => {
  // Id and title treat blanks differently: ' downloaded_assets/p/file_1.mp3 ' is trimmed for the
  // id, but the title is cut after the last slash of the untrimmed text, giving 'file_1.mp3 ' with
  // its blank.
  it.each([
    [
      'an asset location is trimmed behind the asset scheme; the fallback title keeps the trailing blank',
      audioTrack('assets', ' downloaded_assets/p/file_1.mp3 '),
      { id: 'asset:///downloaded_assets/p/file_1.mp3', title: 'file_1.mp3 ' },
    ],
    [
      'a network track keeps its whole URL and is titled by its file name',
      audioTrack('network', 'https://example.com/a/b/song.mp3'),
      { id: 'https://example.com/a/b/song.mp3', title: 'song.mp3' },
    ],
    [
      'a network URL with blanks around it is trimmed',
      audioTrack('network', '\thttps://example.com/x.mp3 \n'),
      { id: 'https://example.com/x.mp3', title: 'x.mp3 \n' },
    ],
    ['a location without "/" is its own title', audioTrack('assets', 'track.mp3'), { title: 'track.mp3' }],
    [
      'a configured title and artist win over the file name',
      audioTrack('assets', 'downloaded_assets/p/file_2.mp3', 'Intro', 'Band'),
      { title: 'Intro', artist: 'Band' },
    ],
    ['an empty configured title is still a title', audioTrack('assets', 'a/b.mp3', ''), { title: '' }],
  ])('%s', async (_name, input, expected) => {
    const [item] = await load(input);
    // Only the fields a row lists are compared, so each row can stay with the rule it names.
    expect(item).toMatchObject(expected);
  });

  it('fills the fixed fields and leaves duration, artwork and a missing artist unset', async () => {
    const [item] = await load(audioTrack('assets', 'downloaded_assets/p/file_1.mp3', 'T'));
    // The whole entry is compared here, and toEqual tells null from undefined, so the unset fields
    // must really be null.
    expect(item).toEqual({
      id: 'asset:///downloaded_assets/p/file_1.mp3',
      album: '',
      title: 'T',
      artist: null,
      duration: null,
      artUri: null,
      playable: true,
    });
  });

  it("takes a packaged track's length from the build, and never a network track's", async () => {
    // One track per outcome: 12042 is passed on, a missing length becomes null, and the 9000 on
    // the network track is dropped because of its source type.
    const [packaged, unknown, network] = await load(
      { ...audioTrack('assets', 'a/1.mp3'), durationMs: 12_042 },
      audioTrack('assets', 'a/2.mp3'),
      { ...audioTrack('network', 'https://h/3.mp3'), durationMs: 9000 },
    );
    expect([packaged.duration, unknown.duration, network.duration]).toEqual([12_042, null, null]);
  });

  it('keeps the order of the track list', async () => {
    const items = await load(
      audioTrack('assets', 'a/1.mp3'),
      audioTrack('network', 'https://h/2.mp3'),
      audioTrack('assets', 'a/3.mp3'),
    );
    expect(items.map((item) => item.title)).toEqual(['1.mp3', '2.mp3', '3.mp3']);
  });

  it('gives an empty list for a page without tracks', async () => {
    const response = await new TrackRepository({ tracks: [] }).loadTracks();
    expect(response).toEqual({ data: [] });
    expect(response.meta).toBeUndefined();
  });

  it('fails with a format error for an unknown source type', async () => {
    // The first track is valid, yet the whole load rejects: one bad source type yields no partial
    // list.
    const failure = load(audioTrack('assets', 'a/1.mp3'), audioTrack('stream', 'a/2.mp3'));
    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.toThrow('Wrong audio type');
  });
});
