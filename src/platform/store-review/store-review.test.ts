/*
 * Covers the native and web forms of store rating without opening a real store. The fake launcher
 * records each address it is told to open, and a mock stands in for the review plugin or the
 * window opener. The cases then compare what was launched with what each platform should do.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { describe, expect, it, vi } from 'vitest';
import { createNativeStoreReview } from './native';
import { createWebStoreReview } from './web';

/** @capacitor/app-launcher as published: only the store app's scheme depends on what is installed. */
function launcher(
  canOpenStoreApp: boolean,
): Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> & { launched: string[] } {
  const launched: string[] = [];
  return {
    launched,
    // Web addresses can be opened in any case; a `market:` address only when the test says the
    // store app is there.
    canOpenUrl: async ({ url }: { url: string }) => ({ value: url.startsWith('market:') ? canOpenStoreApp : true }),
    openUrl: async ({ url }: { url: string }) => {
      launched.push(url);
      return { completed: true };
    },
  };
}

describe('store review', () => {
  // The same app id gives the store app's address when that app answers, and the web listing when
  // it does not.
  it.each([
    [true, 'market://details?id=com.example.calm'],
    [false, 'https://play.google.com/store/apps/details?id=com.example.calm'],
  ])('on Android opens the listing (store app installed: %s) at %s', async (installed, url) => {
    const urls = launcher(installed);
    const review = { requestReview: vi.fn<InAppReviewPlugin['requestReview']>(async () => {}) };
    const store = createNativeStoreReview({ platform: 'android', review, appLauncher: urls });
    expect(store.canRequestReview()).toBe(false);
    await store.openStoreListing('com.example.calm');
    expect(urls.launched).toEqual([url]);
  });

  it('on iOS uses the review dialog and opens no listing', async () => {
    const urls = launcher(true);
    const review = { requestReview: vi.fn<InAppReviewPlugin['requestReview']>(async () => {}) };
    const store = createNativeStoreReview({ platform: 'ios', review, appLauncher: urls });
    expect(store.canRequestReview()).toBe(true);
    await store.requestReview();
    await store.openStoreListing('com.example.calm');
    expect(review.requestReview).toHaveBeenCalledOnce();
    // The launcher could open the store here, so the empty list shows that the platform check
    // stopped the call.
    expect(urls.launched).toEqual([]);
  });

  it('on the web opens the Play page in a new tab and has no review dialog', async () => {
    const open = vi.fn();
    const store = createWebStoreReview(open);
    expect(store.canRequestReview()).toBe(false);
    // A caller that skips `canRequestReview` gets a rejected promise, not a silent success.
    await expect(store.requestReview()).rejects.toThrow('no in-app review dialog');
    // The space in the id shows that it is encoded, as `%20`, before it enters the query.
    await store.openStoreListing('com.example.a b');
    expect(open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.example.a%20b',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
