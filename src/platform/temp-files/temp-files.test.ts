/*
 * Tests the path check and both stores of temporary files, the browser's and the native one.
 * In-memory fakes replace Cache Storage and the Filesystem plugin, so the real path, key and
 * encoding code runs on every write and read. Both stores are held to the same contract: what was
 * written reads back, and an absent file gives null.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { relativeTempPath, TempPathError } from './definitions';
import { createNativeTempFiles } from './native';
import { createWebTempFiles, WEB_TEMP_DIRECTORY } from './web';

class FakeCaches {
  readonly stores = new Map<string, Map<string, Uint8Array>>();
  async open(name: string) {
    // Opening a name again must return the same entries, because the store under test opens its
    // cache anew for each read and write.
    const s = this.stores.get(name) ?? new Map<string, Uint8Array>();
    this.stores.set(name, s);
    return {
      async put(key: string, response: Response) {
        // The body is drained on put, as a response can be read only once; `match` builds a new
        // one each time.
        s.set(key, new Uint8Array(await response.arrayBuffer()));
      },
      async match(key: string) {
        const bytes = s.get(key);
        return bytes ? new Response(bytes.slice() as Uint8Array<ArrayBuffer>) : undefined;
      },
    };
  }
}

describe('relativeTempPath', () => {
  it.each([
    ['/tmp/imageIntro.jpg', 'imageIntro.jpg'],
    ['/tmp/a/b.jpg', 'a/b.jpg'],
  ])('keeps %s inside the directory', (path, relative) => {
    expect(relativeTempPath('/tmp', path)).toBe(relative);
  });

  // `/tmpx/a.jpg` fails because the prefix compared is `/tmp/`, slash included. `/tmp/` and
  // `/tmp//a` leave an empty segment. Paths with `..` are refused as they stand, without resolving
  // them first.
  it.each(['/tmpx/a.jpg', '/tmp/../etc/passwd', '/tmp/a/../../b', '/tmp/', '/tmp//a', '/other/a.jpg'])(
    'refuses %s',
    (path) => {
      expect(() => relativeTempPath('/tmp', path)).toThrow(TempPathError);
    },
  );
});

describe('web temp files', () => {
  it('reads back what was written, and a later write replaces it', async () => {
    const caches = new FakeCaches();
    const files = createWebTempFiles({ caches: caches as unknown as CacheStorage, origin: 'http://app.test' });
    const dir = await files.directory();
    expect(dir).toBe(WEB_TEMP_DIRECTORY);
    await files.write(`${dir}/imageIntro.jpg`, Uint8Array.of(1, 2));
    // The second write is shorter, so a leftover byte of the first would show in the read.
    await files.write(`${dir}/imageIntro.jpg`, Uint8Array.of(3));
    expect(await files.read(`${dir}/imageIntro.jpg`)).toEqual(Uint8Array.of(3));
    expect(await files.read(`${dir}/other.jpg`)).toBeNull();
  });

  it('keeps the files in memory where the browser refuses Cache Storage', async () => {
    // A null `caches` selects the in-memory store, which has to behave as the cache does.
    const files = createWebTempFiles({ caches: null, origin: 'http://app.test' });
    await files.write('/temporary/imageIntro.jpg', Uint8Array.of(1, 2));
    await files.write('/temporary/imageIntro.jpg', Uint8Array.of(3));
    expect(await files.read('/temporary/imageIntro.jpg')).toEqual(Uint8Array.of(3));
    expect(await files.read('/temporary/other.jpg')).toBeNull();
  });

  it('refuses a path outside the directory', async () => {
    const files = createWebTempFiles({ caches: new FakeCaches() as unknown as CacheStorage, origin: 'http://a.test' });
    await expect(files.write('/temporary/../x', Uint8Array.of(1))).rejects.toThrow(TempPathError);
  });
});

describe('native temp files', () => {
  function fakeFilesystem() {
    const written = new Map<string, string>();
    return {
      written,
      getUri: async ({ directory }: { directory?: Directory }) => {
        expect(directory).toBe(Directory.Cache);
        // The trailing slash is deliberate: the directory is expected back without it.
        return { uri: 'file:///data/user/0/app/cache/' };
      },
      writeFile: async (options: { path: string; data: string | Blob; directory?: Directory }) => {
        expect(options.directory).toBe(Directory.Cache);
        written.set(options.path, options.data as string);
        return { uri: `file:///data/user/0/app/cache/${options.path}` };
      },
      readFile: async (options: { path: string }) => {
        const data = written.get(options.path);
        // Throws for an absent file, which the store has to turn into null.
        if (data === undefined) throw new Error('File does not exist');
        return { data };
      },
    };
  }

  it('writes into the cache directory by relative path, as base64, and reads it back', async () => {
    const fs = fakeFilesystem();
    const files = createNativeTempFiles(fs);
    const dir = await files.directory();
    expect(dir).toBe('/data/user/0/app/cache');
    // 70,000 bytes need three slices of at most 32768. The pattern repeats every 251 bytes, so the
    // second slice starts at value 138 and the third at 25; a lost or swapped slice would change
    // the result.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 251);
    await files.write(`${dir}/file_1.mp3`, bytes);
    // Node's own encoder serves as an independent check on the sliced encoding.
    expect(fs.written.get('file_1.mp3')).toBe(Buffer.from(bytes).toString('base64'));
    expect(await files.read(`${dir}/file_1.mp3`)).toEqual(bytes);
    expect(await files.read(`${dir}/none.mp3`)).toBeNull();
  });
});
