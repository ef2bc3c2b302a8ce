// Browsers cannot show "file:///" pictures in the media session: the picture the artwork step
// wrote to the temporary files becomes an object URL, and the one it replaces is released.

import type { TempFiles } from '../temp-files';

const FILE_SCHEME = 'file:///';

function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46) return 'image/webp';
  return 'image/jpeg';
}

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** Resolves a "file:///" URI of a temporary file to an object URL; null when the file is gone. */
export function createWebArtUriResolver(
  tempFiles: Pick<TempFiles, 'read'>,
  urls: ObjectUrls = URL,
): (uri: string) => Promise<string | null> {
  let previous: string | null = null;
  return async (uri) => {
    if (!uri.startsWith(FILE_SCHEME)) return uri;
    const bytes = await tempFiles.read(uri.slice(FILE_SCHEME.length));
    if (!bytes) return null;
    const url = urls.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeOf(bytes) }));
    if (previous !== null) urls.revokeObjectURL(previous);
    previous = url;
    return url;
  };
}
