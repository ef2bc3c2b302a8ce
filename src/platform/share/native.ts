/*
 * Shares bytes through the system sheet by way of a file: they are encoded as base64, written, and
 * the address returned by the write is what the sheet receives.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareService } from './definitions';

type Deps = {
  readonly fs: Pick<typeof Filesystem, 'writeFile'>;
  readonly share: Pick<typeof Share, 'share'>;
};

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading passes one argument per byte and engines limit the argument count, hence slices of
  // 32768 bytes.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The bytes go to a file of that name in the cache directory, and the sheet opens on it. */
export function createNativeShare(deps: Deps = { fs: Filesystem, share: Share }): ShareService {
  return {
    canShareFiles: () => true,
    async shareFile({ chooserTitle, fileName, bytes }) {
      const { uri } = await deps.fs.writeFile({
        path: fileName,
        directory: Directory.Cache,
        data: toBase64(bytes),
        recursive: true,
      });
      try {
        await deps.share.share({ files: [uri], dialogTitle: chooserTitle });
      } catch (error) {
        // A cancel is recognised by its message alone, in either letter case; "Share canceled"
        // resolves, other errors are rethrown.
        if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return;
        throw error;
      }
    },
  };
}
