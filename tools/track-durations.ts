// Each packaged track's length, read by the build from the file itself: the audio page shows it
// (and the seek bar takes it) before the player has opened the file.

import fs from 'node:fs';
import { assetReferences } from '../src/description-check/references.ts';
import { mp3Duration, NEED_MORE } from '../src/platform/audio/player/mp3-duration.ts';
import type { DescriptionFolder } from './description-check/read.ts';

/** The length of a whole MP3 file in ms, or null when its frames do not tell it. */
export function trackLength(bytes: Uint8Array): number | null {
  const found = mp3Duration(bytes, bytes.length);
  if (found === null || found === NEED_MORE) return null;
  return Math.round(found.seconds * 1000);
}

/** Asset path → ms, for every packaged track of a checked description whose length is known. */
export function packagedTrackDurations(
  folder: Pick<DescriptionFolder, 'description' | 'assets'>,
  readFile: (file: string) => Uint8Array = (file) => fs.readFileSync(file),
): Map<string, number> {
  const durations = new Map<string, number>();
  // Pages share files (the large description draws its tracks from a small pool): each is read once.
  const byFile = new Map<string, number | null>();
  for (const ref of assetReferences(folder.description)) {
    if (ref.use !== 'track' || durations.has(ref.assetPath)) continue;
    const file = folder.assets.get(ref.assetPath);
    if (!file) continue;
    let length = byFile.get(file);
    if (length === undefined) {
      length = trackLength(readFile(file));
      byFile.set(file, length);
    }
    if (length !== null) durations.set(ref.assetPath, length);
  }
  return durations;
}
