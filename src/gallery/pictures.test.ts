/*
 * Checks that the packaged catalogue comes back whole at every fetch, and that a picture's bytes
 * are read from the source its reference's kind selects. The byte tests run over two spies with
 * different answers, so the result itself tells which source was asked. Errors are checked by type
 * or by name and message, since callers tell an offline network from other failures that way.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImageRef } from '../description/model';
import { SocketError } from '../platform/download-cache';
import { LocalPictureRepository, readPictureBytes } from './pictures';

describe('LocalPictureRepository', () => {
  it('answers every fetch with the whole catalogue in order, duplicates kept', async () => {
    // One object listed twice: a repository that removed duplicates, or went on to a further page,
    // would fail the first or the second fetch below.
    const same = {
      image: { kind: 'asset', assetPath: 'a.jpg' },
      title: 't',
      description: '',
      fileName: 't.jpg',
    } as const;
    const repository = new LocalPictureRepository({ pictures: [same, same] });
    expect((await repository.fetch()).data).toEqual([same, same]);
    expect((await repository.fetch()).data).toEqual([same, same]);
    expect(await new LocalPictureRepository({ pictures: [] }).fetch()).toEqual({ data: [] });
  });
});

describe('readPictureBytes', () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
  // Made anew for each test, so recorded calls and a mocked rejection do not carry over.
  const sources = () => ({
    assets: { load: vi.fn(async (_path: string) => bytes) },
    downloads: { getBytes: vi.fn(async (_url: string) => new Uint8Array([1, 2])) },
  });

  it('reads an asset from the bundle and a network picture through the download cache', async () => {
    const s = sources();
    expect(await readPictureBytes({ kind: 'asset', assetPath: 'downloaded_assets/p/file_1.jpg' }, s)).toBe(bytes);
    expect(s.assets.load).toHaveBeenCalledWith('downloaded_assets/p/file_1.jpg');
    expect(await readPictureBytes({ kind: 'network', url: 'https://x.test/a.jpg', scale: 1 }, s)).toEqual(
      new Uint8Array([1, 2]),
    );
    expect(s.downloads.getBytes).toHaveBeenCalledWith('https://x.test/a.jpg');
  });

  it('passes a socket error on as it is', async () => {
    const s = sources();
    s.downloads.getBytes.mockRejectedValue(new SocketError('offline'));
    await expect(readPictureBytes({ kind: 'network', url: 'https://x.test/a', scale: 1 }, s)).rejects.toBeInstanceOf(
      SocketError,
    );
  });

  it('rejects any other kind of reference with a format error naming its type', async () => {
    // The cast gets a kind past the type that `ImageRef` does not allow; its `kind` string ends up
    // in the message.
    const odd = { kind: 'memory', bytes: [] } as unknown as ImageRef;
    await expect(readPictureBytes(odd, sources())).rejects.toMatchObject({
      name: 'FormatError',
      message: 'Unknown ImageProvider type: memory',
    });
  });
});
