/*
 * Exercises the two halves of the artwork path against in-memory assets and files: reading the
 * current track's picture, and publishing a picture through a temporary file. The fake write stays
 * open until the test calls `finishWrite`, so a test can look at the moment after `publishArtwork`
 * returned but before the service is told. The tag step is a simple byte function, as real tag
 * parsing has its own tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AssetBundle, AssetNotFoundError } from '../../platform/assets';
import type { TempFiles } from '../../platform/temp-files';
import { queueItem } from '../../testing/queue-items';
import type { QueueItem } from '../engine';
import { ArtworkLoader, artworkPath } from './artwork-loader';

const item = (id: string, title = 'Intro') => queueItem(id, { title });

function setup(current: QueueItem | null, assets: Record<string, Uint8Array> = {}) {
  const files = new Map<string, Uint8Array>();
  let finishWrite: () => void = () => {};
  const tempFiles: TempFiles = {
    directory: async () => '/cache',
    write: (path, bytes) =>
      new Promise<void>((resolve) => {
        // Each write replaces this function, and the file appears in the map only when it is
        // called, so calling it before a write has started does nothing.
        finishWrite = () => {
          files.set(path, bytes);
          resolve();
        };
      }),
    read: async (path) => files.get(path) ?? null,
  };
  const bundle: AssetBundle = {
    load: async (key) => {
      const bytes = assets[key];
      if (!bytes) throw new AssetNotFoundError(key);
      return bytes;
    },
  };
  const customAction = vi.fn(async () => undefined);
  const log = vi.fn();
  // Dropping the first byte makes the result differ from the file, so a test can tell a picture
  // from an asset passed through untouched.
  const runTagStep = vi.fn(async (bytes: Uint8Array) => (bytes[0] === 9 ? null : bytes.slice(1)));
  const loader = new ArtworkLoader({
    client: { currentItem: current, customAction },
    assets: bundle,
    tempFiles,
    runTagStep,
    log,
  });
  // The wrapper looks up `finishWrite` when called; returning the variable itself would hand out
  // the initial empty function.
  return { loader, files, customAction, log, runTagStep, finishWrite: () => finishWrite() };
}

describe('ArtworkLoader.readPicture', () => {
  it('loads the asset of the current item by its key and runs the tag step on it', async () => {
    const { loader, runTagStep } = setup(item('asset:///downloaded_assets/p/file_1.mp3'), {
      'downloaded_assets/p/file_1.mp3': Uint8Array.of(1, 7, 7),
    });
    expect(await loader.readPicture()).toEqual(Uint8Array.of(7, 7));
    expect(runTagStep).toHaveBeenCalledWith(Uint8Array.of(1, 7, 7));
  });

  it('gives no picture when the tag step fails', async () => {
    const { loader, runTagStep } = setup(item('asset:///a.mp3'), { 'a.mp3': Uint8Array.of(1) });
    runTagStep.mockRejectedValueOnce(new Error('worker died'));
    // A failed tag step counts as no picture, whereas a failed asset load rejects, as the next
    // test shows.
    expect(await loader.readPicture()).toBeNull();
  });

  it('fails without a current item, and for a network track', async () => {
    await expect(setup(null).loader.readPicture()).rejects.toThrow('No current queue item');
    // The id lacks the asset scheme, so nothing is stripped and the whole URL becomes the key,
    // which the bundle does not hold.
    await expect(setup(item('https://cdn.test/a.mp3')).loader.readPicture()).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});

describe('ArtworkLoader.publishArtwork', () => {
  it('returns before the write ends; then logs the path and sends it as a file URI', async () => {
    const { loader, files, customAction, log, finishWrite } = setup(item('asset:///a.mp3'));
    await loader.publishArtwork(Uint8Array.of(5), 'Intro');
    expect(customAction).not.toHaveBeenCalled();
    finishWrite();
    // The log and the action follow in promise callbacks after the write resolves, so they have
    // not run yet when `finishWrite` returns.
    await vi.waitFor(() => expect(customAction).toHaveBeenCalled());
    expect(files.get('/cache/imageIntro.jpg')).toEqual(Uint8Array.of(5));
    expect(log).toHaveBeenCalledWith('PTH: /cache/imageIntro.jpg');
    expect(customAction).toHaveBeenCalledWith('loadBackgroundImage', 'file:////cache/imageIntro.jpg');
  });

  it('writes nothing and sends nothing without a picture', async () => {
    const { loader, customAction, log } = setup(item('asset:///a.mp3'));
    await loader.publishArtwork(null, 'Intro');
    await Promise.resolve();
    expect(customAction).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps a title with separators inside the temporary directory', () => {
    expect(artworkPath('/cache', 'AC/DC')).toBe('/cache/imageAC_DC.jpg');
    // Dots and slashes are both replaced, so the six characters of `../../` become six underscores
    // and the name cannot climb out of the directory.
    expect(artworkPath('/cache', '../../x')).toBe('/cache/image______x.jpg');
    // Same title, same file: the last one written wins.
    expect(artworkPath('/cache', 'Intro')).toBe(artworkPath('/cache', 'Intro'));
  });
});
