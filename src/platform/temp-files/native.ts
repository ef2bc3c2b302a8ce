/*
 * Keeps temporary files in the shell's cache directory through the Filesystem plugin. Callers use
 * absolute paths; each is checked against the resolved directory and made relative before the
 * plugin sees it. Contents cross over as base64 and are decoded on reading.
 */
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { relativeTempPath, type TempFiles } from './definitions';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  // Encoded once, after joining: 32768 is not a multiple of 3, so encoding each slice alone would
  // put padding in the middle.
  return btoa(binary);
}

function fromBase64(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

type Filesystem = Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'readFile'>;

/** The Filesystem plugin's cache directory, which the system may clear when space runs low. */
export function createNativeTempFiles(filesystem: Filesystem): TempFiles {
  let directory: Promise<string> | null = null;
  const resolveDirectory = () => {
    // The promise itself is kept, so calls that overlap share one lookup.
    directory ??= filesystem.getUri({ directory: Directory.Cache, path: '' }).then(({ uri }) => {
      const path = uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
      return path.replace(/\/+$/, '');
    });
    return directory;
  };
  return {
    directory: resolveDirectory,
    async write(path, bytes) {
      const relative = relativeTempPath(await resolveDirectory(), path);
      await filesystem.writeFile({
        path: relative,
        directory: Directory.Cache,
        data: toBase64(bytes),
        recursive: true,
      });
    },
    async read(path) {
      // Checked outside the `try`, so a path outside the directory rejects and is not reported as
      // a missing file.
      const relative = relativeTempPath(await resolveDirectory(), path);
      try {
        const { data } = await filesystem.readFile({ path: relative, directory: Directory.Cache });
        // The plugin's data may be a base64 string or a Blob.
        return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      } catch {
        return null;
      }
    },
  };
}
