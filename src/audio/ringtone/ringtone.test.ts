import { describe, expect, it, vi } from 'vitest';
import { AssetNotFoundError } from '../../platform/assets';
import { PlatformException } from '../../platform/channels';
import type { TempFiles } from '../../platform/temp-files';
import { queueItem } from '../../testing/queue-items';
import type { QueueItem } from '../engine';
import type { RingtoneKind } from './ringtone-kinds';
import { HttpError, RingtoneSetter } from './ringtone-setter';
import { setTrackAs } from './set-track-as';

/**
 * The id is also the track's location; its scheme decides between a download and a packaged asset.
 */
const item = (id: string) => queueItem(id, { title: 't' });

/**
 * A Response body can be read only once, so an entry in responses serves a single successful
 * download.
 */
function setup(answer: (method: string, args: unknown) => Promise<unknown>, responses: Record<string, Response> = {}) {
  const files = new Map<string, Uint8Array>();
  const tempFiles: TempFiles = {
    directory: async () => '/cache',
    write: async (path, bytes) => {
      // Keyed by the full path, so a case can check both where the copy went and its bytes.
      files.set(path, bytes);
    },
    read: async (path) => files.get(path) ?? null,
  };
  const calls: Array<{ channel: string; method: string; args: unknown }> = [];
  const setter = new RingtoneSetter({
    tempFiles,
    assets: {
      load: async (key) => {
        // The key has no asset scheme, so a track id finds these bytes only after setTrackAs has
        // cut the scheme off.
        if (key === 'downloaded_assets/p/file_1.mp3') return Uint8Array.of(1, 2, 3);
        throw new AssetNotFoundError(key);
      },
    },
    channels: {
      invokeMethod: async <T>(channel: string, method: string, args?: unknown) => {
        // Recorded before the answer is awaited, so a call that then throws still counts as made.
        calls.push({ channel, method, args });
        return (await answer(method, args)) as T;
      },
    },
    // An unlisted URL answers with a real 404 instead of rejecting, which takes setFromUrl through
    // its status check.
    get: async (url) => responses[url] ?? new Response('', { status: 404, statusText: 'Not Found' }),
  });
  const messages: Array<{ text: string; error: boolean }> = [];
  const log = vi.fn();
  const run = (current: QueueItem | null, kind: RingtoneKind) =>
    setTrackAs(
      { client: { currentItem: current }, setter, showMessage: (text, error) => messages.push({ text, error }), log },
      kind,
    );
  return { setter, files, calls, messages, log, run };
}

describe('RingtoneSetter', () => {
  it('copies a packaged track under its last segment and hands the copy to the channel', async () => {
    const { setter, files, calls } = setup(async () => true);
    // The setter passes the channel's answer on unchanged; judging it is left to setTrackAs.
    expect(await setter.setFromAsset('setRingtone', 'downloaded_assets/p/file_1.mp3')).toBe(true);
    expect(files.get('/cache/file_1.mp3')).toEqual(Uint8Array.of(1, 2, 3));
    expect(calls).toEqual([{ channel: 'ringtone_set', method: 'setRingtone', args: { path: '/cache/file_1.mp3' } }]);
  });

  it('downloads a network track first; another status than 200 fails with the code and reason', async () => {
    // A Response built without a status has status 200, the one value setFromUrl accepts.
    const { setter, files, calls } = setup(async () => true, {
      'https://cdn.test/a/song.mp3': new Response(Uint8Array.of(9)),
    });
    expect(await setter.setFromUrl('setAlarm', 'https://cdn.test/a/song.mp3')).toBe(true);
    expect(files.get('/cache/song.mp3')).toEqual(Uint8Array.of(9));
    expect(calls[0]).toMatchObject({ method: 'setAlarm', args: { path: '/cache/song.mp3' } });
    await expect(setter.setFromUrl('setAlarm', 'https://cdn.test/gone.mp3')).rejects.toThrow(
      new HttpError(404, 'Not Found'),
    );
    // The wording matters beyond this class: setTrackAs writes it to the developer log.
    expect(new HttpError(404, 'Not Found').message).toBe('Network error. Code 404, Not Found');
  });

  it('keeps a copy named by a hostile URL inside the temporary directory', async () => {
    // The last segment is "..", which joined unchanged would give "/cache/.." and so the parent
    // directory. The expected name has both dots replaced: "/cache/__".
    const { setter, calls } = setup(async () => true, { 'https://cdn.test/x/..': new Response(Uint8Array.of(1)) });
    await setter.setFromUrl('setRingtone', 'https://cdn.test/x/..');
    expect(calls[0].args).toEqual({ path: '/cache/__' });
  });
});

describe('setTrackAs', () => {
  const asset = item('asset:///downloaded_assets/p/file_1.mp3');

  // Columns: case name, kind, the channel's answer, the messages shown, the lines logged. Only a
  // strict true counts as success, so false and null both end in the error message.
  it.each<[string, RingtoneKind, () => Promise<unknown>, { text: string; error: boolean }[], string[]]>([
    ['true', 'ringtone', async () => true, [{ text: 'Ringtone set', error: false }], []],
    ['true for an alarm', 'alarm', async () => true, [{ text: 'Alarm set', error: false }], []],
    [
      'false',
      'notification',
      async () => false,
      [{ text: 'Error. Something went wrong', error: true }],
      ['Ringtone not set. setRingtone() result: false'],
    ],
    [
      'no result',
      'ringtone',
      async () => null,
      [{ text: 'Error. Something went wrong', error: true }],
      ['Ringtone not set. setRingtone() result: null'],
    ],
    [
      'the settings permission refused',
      'ringtone',
      async () => {
        // The refusal is recognised by the permission name inside the message text, not by the
        // code, and leaves neither a message nor a log line.
        throw new PlatformException('error', 'Permission android.permission.WRITE_SETTINGS was not granted');
      },
      [],
      [],
    ],
    [
      'another platform failure',
      'alarm',
      async () => {
        // The same exception class without the permission name is an ordinary failure, logged with
        // its message alone.
        throw new PlatformException('unavailable', 'Setting device sounds is not available in a browser');
      },
      [{ text: 'Error. Something went wrong', error: true }],
      ['Ringtone set exception: Setting device sounds is not available in a browser'],
    ],
  ])('answer %s', async (_name, kind, answer, messages, logged) => {
    const t = setup(answer);
    await t.run(asset, kind);
    expect(t.messages).toEqual(messages);
    expect(t.log.mock.calls.map((c) => c[0])).toEqual(logged);
  });

  it('shows the failure and leaves the channel alone when the download answers 404', async () => {
    const t = setup(async () => true);
    await t.run(item('https://cdn.test/gone.mp3'), 'ringtone');
    expect(t.calls).toEqual([]);
    expect(t.messages).toEqual([{ text: 'Error. Something went wrong', error: true }]);
    // An error that is not a PlatformException is logged through String(error), hence the
    // "HttpError: " in front.
    expect(t.log).toHaveBeenCalledWith('Ringtone set exception: HttpError: Network error. Code 404, Not Found');
  });

  it('shows the failure when no track is current', async () => {
    const t = setup(async () => true);
    // The missing track is thrown inside the try block, so it ends in the same message as any
    // other failure, before the setter is touched.
    await t.run(null, 'ringtone');
    expect(t.calls).toEqual([]);
    expect(t.messages).toEqual([{ text: 'Error. Something went wrong', error: true }]);
  });
});
