// The tag step of the artwork: the first attached picture of an ID3v2.3 or ID3v2.4 tag. Runs in
// a one-shot worker (tag-worker.ts); importing only the core keeps the worker to the MPEG parsers.

import { parseBuffer } from 'music-metadata';

/** Tag versions whose attached pictures count; an ID3v2.2 or ID3v1 tag yields nothing. */
const SUPPORTED_TAGS = ['ID3v2.3', 'ID3v2.4'] as const;

export interface TagPictureResult {
  /** A copy of the first attached picture's image data; absent when the tag holds none. */
  readonly picture: Uint8Array | null;
}

/**
 * Reads the first ID3v2 tag of an MP3 file and returns its first APIC frame in file order.
 * Fails when there is no supported tag or when the tag cannot be parsed.
 */
export async function readTagPicture(bytes: Uint8Array): Promise<TagPictureResult> {
  const metadata = await parseBuffer(
    bytes,
    { mimeType: 'audio/mpeg', size: bytes.length },
    { duration: false, skipPostHeaders: true, skipCovers: false },
  );
  const tag = Object.entries(metadata.native).find(([type]) => (SUPPORTED_TAGS as readonly string[]).includes(type));
  if (!tag) throw new Error('No ID3v2.3 or ID3v2.4 tag');
  const frame = tag[1].find((entry) => entry.id === 'APIC');
  if (!frame) return { picture: null };
  const data = (frame.value as { data?: Uint8Array }).data;
  return { picture: data ? new Uint8Array(data) : null };
}

/** The worker's whole job: bytes in, picture bytes or null out; every failure is "no picture". */
export async function tagStep(bytes: Uint8Array): Promise<Uint8Array | null> {
  try {
    return (await readTagPicture(bytes)).picture;
  } catch {
    return null;
  }
}
