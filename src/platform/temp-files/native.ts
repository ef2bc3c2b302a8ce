import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TempFiles } from './definitions';

type FilesystemApi = Pick<typeof Filesystem, 'getUri' | 'writeFile' | 'readFile'>;

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The app's cache directory, which the system may clear. */
export function createNativeTempFiles(fs: FilesystemApi = Filesystem): TempFiles {
  return {
    async directory() {
      const { uri } = await fs.getUri({ directory: Directory.Cache, path: '' });
      return uri.replace(/\/+$/, '');
    },
    async write(path, bytes) {
      await fs.writeFile({ path, data: toBase64(bytes), recursive: true });
    },
    async read(path) {
      const { data } = await fs.readFile({ path });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
  };
}
