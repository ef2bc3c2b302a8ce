/*
 * Runs the native share service against fakes of the two plugins, so neither a device nor a system
 * sheet is needed. Each case gets a fresh service from `fakes`, then checks what reached the
 * plugins or how the promise settled.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { describe, expect, it, vi } from 'vitest';
import { createNativeShare } from './native';

/** Fakes of @capacitor/filesystem's writeFile and @capacitor/share's share, as published. */
function fakes(shareError?: Error) {
  const writeFile = vi.fn<FilesystemPlugin['writeFile']>(async () => ({ uri: 'file:///cache/cropped_image.jpg' }));
  // Only the sheet can be made to fail; the file write before it succeeds in both tests.
  const share = vi.fn<SharePlugin['share']>(async () => {
    if (shareError) throw shareError;
    return {};
  });
  return { writeFile, share, service: createNativeShare({ fs: { writeFile }, share: { share } }) };
}

describe('native share', () => {
  it('writes the bytes as base64 into the cache directory and opens the sheet on that file', async () => {
    const { writeFile, share, service } = fakes();
    await service.shareFile({
      chooserTitle: 'Share picture',
      fileName: 'cropped_image.jpg',
      mimeType: 'image/jpeg',
      bytes: new Uint8Array([0xff, 0xd8, 0xff]),
    });
    // The bytes ff d8 ff are 24 bits, which split into the 6-bit values 63, 61, 35 and 63: `/9j/`
    // in base64.
    expect(writeFile).toHaveBeenCalledWith({
      path: 'cropped_image.jpg',
      directory: 'CACHE',
      data: '/9j/',
      recursive: true,
    });
    expect(share).toHaveBeenCalledWith({ files: ['file:///cache/cropped_image.jpg'], dialogTitle: 'Share picture' });
  });

  it('takes a cancelled sheet quietly and passes on any other failure', async () => {
    await expect(
      fakes(new Error('Share canceled')).service.shareFile({
        chooserTitle: 't',
        fileName: 'a.jpg',
        mimeType: 'image/jpeg',
        bytes: new Uint8Array(1),
      }),
    ).resolves.toBeUndefined();
    // A message without "cancel" in it has to reach the caller, or a real failure would look like
    // a finished share.
    await expect(
      fakes(new Error('No app can share')).service.shareFile({
        chooserTitle: 't',
        fileName: 'a.jpg',
        mimeType: 'image/jpeg',
        bytes: new Uint8Array(1),
      }),
    ).rejects.toThrow('No app can share');
  });
});
