import { pictureType } from '../../lib/picture-type';
import { UnavailableError } from '../capabilities';
import type { ShareService } from './definitions';

type ShareNavigator = Pick<Navigator, 'share'> & { canShare?: Navigator['canShare'] };

/**
 * The type a shared file carries. A pattern such as "image/*" chooses apps on a native sheet
 * but is no file's type, and browsers refuse files of types they do not permit: the bytes say
 * which picture it is, else no type is claimed.
 */
function fileType(asked: string, bytes: Uint8Array): string {
  return pictureType(bytes) ?? (asked.includes('*') ? '' : asked);
}

/** Web Share with a file. The chooser has no title on the web: only the file is handed over. */
export function createWebShare(nav: Partial<ShareNavigator> = navigator): ShareService {
  const files = (name: string, type: string, bytes: Uint8Array) => [
    new File([bytes as Uint8Array<ArrayBuffer>], name, { type }),
  ];
  return {
    canShareFiles() {
      if (typeof nav.share !== 'function') return false;
      return nav.canShare ? nav.canShare({ files: files('probe.jpg', 'image/jpeg', new Uint8Array(1)) }) : true;
    },
    async shareFile({ mimeType, fileName, bytes }) {
      if (typeof nav.share !== 'function') throw new UnavailableError('share', 'This browser cannot share files');
      try {
        await nav.share({ files: files(fileName, fileType(mimeType, bytes), bytes) });
      } catch (error) {
        // Closing the sheet without choosing a target is no failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    },
  };
}
