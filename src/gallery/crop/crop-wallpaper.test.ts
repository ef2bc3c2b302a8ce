/*
 * Exercises the path from a gallery picture to a set wallpaper on fakes: reading and cropping into
 * a temporary file, handing a file to the wallpaper service, and asking the device for its screen
 * size. The two controllers are judged by the states they emit or end in and by what reached the
 * fake files or service. Failures of the fakes are expected to end in a state, or for the screen
 * size in a fallback, not in a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImageRef } from '../../description/model';
import { PlatformException } from '../../platform/channels';
import { SocketError } from '../../platform/download-cache';
import { memoryTempFiles } from '../../testing/fake-platform';
import { CropController, type CropState } from './crop-controller';
import { readScreenSize } from './screen-size';
import { WallpaperController, type WallpaperLocation, type WallpaperState } from './wallpaper-controller';

const asset: ImageRef = { kind: 'asset', assetPath: 'downloaded_assets/p/file_1.jpg' };
const network: ImageRef = { kind: 'network', url: 'https://x.test/a.jpg', scale: 1 };
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * Covers both ways to read bytes. The failure is built into the download side alone, so the cases
 * that inject one pass the network picture.
 */
function sources(failure?: Error) {
  return {
    assets: { load: vi.fn(async () => jpeg) },
    downloads: {
      getBytes: vi.fn(async () => {
        if (failure) throw failure;
        return jpeg;
      }),
    },
  };
}

/**
 * Returns a live array that grows with later emissions, so it is called before the action under
 * test. The initial state is not in it: the lists expected below begin with the first change.
 */
function record<S>(holder: { changes: { subscribe(f: (s: S) => void): unknown } }) {
  const seen: S[] = [];
  holder.changes.subscribe((s) => seen.push(s));
  return seen;
}

describe('CropController', () => {
  it('reads the picture and opens the editor, then writes one cropped_image.jpg per crop', async () => {
    const files = memoryTempFiles('/cache');
    const crop = new CropController(files);
    const seen = record<CropState>(crop);
    await crop.prepareCrop(asset, sources());
    crop.startCrop();
    await crop.saveCropped(new Uint8Array([1]));
    await crop.prepareCrop(asset, sources());
    crop.startCrop();
    await crop.saveCropped(new Uint8Array([2]));
    expect(seen.slice(0, 4)).toEqual([
      { kind: 'CropImageLoading' },
      { kind: 'CropEditing', image: jpeg },
      { kind: 'CropInProgress' },
      { kind: 'CropSaved', file: '/cache/cropped_image.jpg' },
    ]);
    // Two saves leave a single key, holding the second crop's byte.
    expect([...files.files.keys()]).toEqual(['/cache/cropped_image.jpg']);
    expect(files.files.get('/cache/cropped_image.jpg')).toEqual(new Uint8Array([2]));
  });

  it('closing the editor returns to idle and writes nothing', async () => {
    const files = memoryTempFiles();
    const crop = new CropController(files);
    await crop.prepareCrop(asset, sources());
    crop.cancel();
    expect(crop.state).toEqual({ kind: 'CropIdle' });
    expect(files.files.size).toBe(0);
  });

  it.each([
    [
      'a socket error',
      network,
      new SocketError('offline'),
      'Could not download the wallpaper. Please, check the internet connection.',
    ],
    ['any other error', network, new Error('HTTP 500'), 'An error has occurred while trying to set wallpaper.'],
    [
      'an unknown kind of picture',
      { kind: 'memory' } as unknown as ImageRef,
      undefined,
      'An error has occurred while trying to set wallpaper.',
    ],
  ])('reading fails with %s', async (_name, image, failure, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const crop = new CropController(memoryTempFiles());
    // Resolves in the three cases; the unknown kind of picture fails without an injected error.
    await crop.prepareCrop(image, sources(failure));
    expect(crop.state).toEqual({ kind: 'CropFailed', message });
  });

  it('a failed write of the cropped file ends in CropFailed, not in the busy state', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const files = memoryTempFiles();
    // directory() still works, so the error arises at the write itself, after the state became
    // CropInProgress.
    files.write = async () => {
      throw new Error('ENOSPC: no space left on device');
    };
    const crop = new CropController(files);
    await crop.prepareCrop(asset, sources());
    crop.startCrop();
    await crop.saveCropped(jpeg);
    expect(crop.state).toEqual({ kind: 'CropFailed', message: 'An error has occurred while trying to set wallpaper.' });
  });
});

describe('WallpaperController', () => {
  // Answers are used up in call order, one per call: a string is returned, an Error thrown, and an
  // empty list gives 'Wallpaper set'.
  const service = (...answers: (string | Error)[]) => ({
    setWallpaperFromFile: vi.fn(async (_path: string, _code: 1 | 2) => {
      const next = answers.shift() ?? 'Wallpaper set';
      if (next instanceof Error) throw next;
      return next;
    }),
  });

  // Code 1 goes with the home screen and 2 with the lock screen; 'both' calls 1, then 2, and ends
  // with the second answer's message. A thrown error shows the fixed text, not its own message.
  it.each([
    ['homeScreen', [1], ['Wallpaper set'], { kind: 'WallpaperSet', message: 'Wallpaper set' }],
    ['lockScreen', [2], ['Wallpaper set'], { kind: 'WallpaperSet', message: 'Wallpaper set' }],
    ['both', [1, 2], ['first', 'second'], { kind: 'WallpaperSet', message: 'second' }],
    [
      'both',
      [1, 2],
      ['Wallpaper set', 'There was an error.'],
      { kind: 'WallpaperFailed', message: 'There was an error.' },
    ],
    ['homeScreen', [1], [new Error('plugin gone')], { kind: 'WallpaperFailed', message: 'There was an error.' }],
  ] as const)('%s calls codes %j and ends in the right state', async (location, codes, answers, final) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = service(...answers);
    const wallpaper = new WallpaperController(s, false);
    const seen = record<WallpaperState>(wallpaper);
    await wallpaper.setWallpaper('/tmp/cropped_image.jpg', location);
    expect(s.setWallpaperFromFile.mock.calls).toEqual(codes.map((code) => ['/tmp/cropped_image.jpg', code]));
    // WallpaperSetting appears once even for two calls: no state is emitted between the home and
    // the lock screen.
    expect(seen).toEqual([{ kind: 'WallpaperSetting' }, final]);
  });

  it('a location outside the three is logged as a format error and shown as an error', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const wallpaper = new WallpaperController(service(), false);
    // The cast gets a value the union excludes past the type check, to reach the controller's
    // handling at run time.
    await wallpaper.setWallpaper('/f', 'sideways' as WallpaperLocation);
    expect(wallpaper.state).toEqual({ kind: 'WallpaperFailed', message: 'There was an error.' });
    expect(log.mock.calls.flat().join()).toContain('Unknown wallpaper location: sideways');
  });

  it('a dismissed dialog does nothing, and preview mode only asks for the notice', async () => {
    const s = service();
    const wallpaper = new WallpaperController(s, false);
    const seen = record<WallpaperState>(wallpaper);
    await wallpaper.setWallpaper('/f', null);
    // An empty record, not merely an unchanged state: null must not emit even WallpaperSetting.
    expect(seen).toEqual([]);
    const preview = new WallpaperController(s, true);
    await preview.setWallpaper('/f', 'both');
    expect(preview.state).toEqual({ kind: 'WallpaperPreviewNotice' });
    // Both controllers share this service, so one check covers the dismissed dialog and the
    // preview.
    expect(s.setWallpaperFromFile).not.toHaveBeenCalled();
  });
});

describe('readScreenSize', () => {
  const logical = () => ({ height: 800, width: 400 });
  const channels = (answers: Record<string, number | Error>) => {
    const calls: string[] = [];
    return {
      calls,
      invokeMethod: async <T>(_channel: string, method: string): Promise<T> => {
        // Recorded before the answer is examined, so a failing call still counts in `calls`.
        calls.push(method);
        const answer = answers[method];
        if (answer instanceof Error) throw answer;
        return answer as T;
      },
    };
  };
  const failure = () => new PlatformException('error', 'no handler');

  // Height is asked first, and its failure skips the width. When the width alone fails, the 2340
  // already received is dropped too: mixed with the logical 400 it would give a ratio of 0.17
  // instead of 0.5.
  it.each([
    ['both answer', { getHeight: 2340, getWidth: 1080 }, ['getHeight', 'getWidth'], { height: 2340, width: 1080 }],
    ['getHeight fails', { getHeight: failure(), getWidth: 1080 }, ['getHeight'], { height: 800, width: 400 }],
    [
      'only getWidth fails',
      { getHeight: 2340, getWidth: failure() },
      ['getHeight', 'getWidth'],
      { height: 800, width: 400 },
    ],
  ])('%s', async (_name, answers, calls, size) => {
    const c = channels(answers);
    expect(await readScreenSize(c, logical)).toEqual(size);
    expect(c.calls).toEqual(calls);
  });
});
