// The compiled runtime's 'virtual:asset-manifest': the packaged pictures' sizes and thumbnails,
// from the file the page names. The gallery's screen waits for `picturesRead` before it draws;
// a file that cannot be read leaves the tiles on the pictures themselves.
import { readPageData } from '../description/page-data';

type Entry = {
  readonly width: number;
  readonly height: number;
  readonly thumbnails: readonly { url: string; width: number }[];
};

async function readPictures(file: string | null): Promise<Record<string, Entry>> {
  if (!file) return {};
  try {
    const response = await fetch(`${import.meta.env.BASE_URL}${file}`);
    return response.ok ? ((await response.json()) as Record<string, Entry>) : {};
  } catch {
    return {};
  }
}

// Filled once, as the gallery's code loads (no top-level await: it would split the start-up script).
const manifest: Record<string, Entry> = {};
export const picturesRead: Promise<void> = readPictures(readPageData(globalThis.document).pictures).then((read) => {
  Object.assign(manifest, read);
});
export default manifest;
