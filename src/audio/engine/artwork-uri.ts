// Browsers cannot show "file:///" pictures in the media session: the picture the artwork step
// wrote to the temporary files becomes an object URL. Each track has its own file, and its queue
// entry keeps the URL: coming back to the track shows it again before its picture is read anew,
// so the URL stays valid, and the same picture read again keeps it. A URL is released when its
// file holds another picture, or many files later.

import type { TempFiles } from '../../platform/temp-files';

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

/** How many pictures keep their URLs; the oldest goes first. */
const MAX_KEPT = 32;

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);

/** Resolves a "file:///" URI of a temporary file to an object URL; null when the file is gone. */
export function createWebArtUriResolver(
  tempFiles: Pick<TempFiles, 'read'>,
  urls: ObjectUrls = URL,
): (uri: string) => Promise<string | null> {
  const kept = new Map<string, { readonly url: string; readonly bytes: Uint8Array }>();
  const release = (uri: string) => {
    const entry = kept.get(uri);
    if (!entry) return;
    kept.delete(uri);
    urls.revokeObjectURL(entry.url);
  };
  return async (uri) => {
    if (!uri.startsWith(FILE_SCHEME)) return uri;
    const bytes = await tempFiles.read(uri.slice(FILE_SCHEME.length));
    if (!bytes) return null;
    const known = kept.get(uri);
    kept.delete(uri);
    if (known && sameBytes(known.bytes, bytes)) {
      kept.set(uri, known);
      return known.url;
    }
    if (known) urls.revokeObjectURL(known.url);
    const url = urls.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeOf(bytes) }));
    kept.set(uri, { url, bytes });
    if (kept.size > MAX_KEPT) release(kept.keys().next().value as string);
    return url;
  };
}
