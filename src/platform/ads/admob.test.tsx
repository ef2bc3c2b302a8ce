import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AdMobApi, createAdMobSdk } from './admob';
import { BANNER_SIZE, type InterstitialAd } from './definitions';

afterEach(cleanup);

type Listener = (data?: unknown) => void;

function fakePlugin() {
  const listeners = new Map<string, Listener[]>();
  const prepares: { options: unknown; resolve: () => void; reject: (e: unknown) => void }[] = [];
  const plugin = {
    initialize: vi.fn(async () => {}),
    prepareInterstitial: vi.fn(
      (options: unknown) =>
        new Promise<{ adUnitId: string }>((resolve, reject) => {
          prepares.push({ options, resolve: () => resolve({ adUnitId: '' }), reject });
        }),
    ),
    showInterstitial: vi.fn(async () => {}),
    showBanner: vi.fn(async (_options: unknown) => {}),
    removeBanner: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => {} };
    }),
  };
  const emit = (event: string, data?: unknown) => {
    for (const listener of listeners.get(event) ?? []) listener(data);
  };
  return { plugin: plugin as unknown as AdMobApi & typeof plugin, prepares, emit };
}

const UNIT = 'ca-app-pub-3940256099942544/1033173712';

async function loaded(sdk: ReturnType<typeof createAdMobSdk>, prepares: ReturnType<typeof fakePlugin>['prepares']) {
  const callbacks = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
  sdk.loadInterstitial(UNIT, { nonPersonalizedAds: true }, callbacks);
  prepares.at(-1)!.resolve();
  await vi.waitFor(() => expect(callbacks.onLoaded).toHaveBeenCalled());
  const ad: InterstitialAd = callbacks.onLoaded.mock.calls[0][0];
  const full = { onImpression: vi.fn(), onDismissed: vi.fn(), onShowFailed: vi.fn() };
  sdk.setFullScreenCallbacks(ad, full);
  return { ad, full };
}

describe('the AdMob adapter', () => {
  it('starts the plugin and reports no adapters, since the plugin names none', async () => {
    const { plugin } = fakePlugin();
    await expect(createAdMobSdk(plugin).start()).resolves.toEqual(new Map());
    expect(plugin.initialize).toHaveBeenCalledOnce();
  });

  it('prepares an interstitial non-personalised and answers its load once', async () => {
    const { plugin, prepares } = fakePlugin();
    const sdk = createAdMobSdk(plugin);
    const callbacks = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    sdk.loadInterstitial(UNIT, { nonPersonalizedAds: true }, callbacks);
    expect(prepares[0].options).toEqual({ adId: UNIT, npa: true });
    prepares[0].reject({ code: 3, message: 'No fill.' });
    await vi.waitFor(() => expect(callbacks.onFailedToLoad).toHaveBeenCalledWith({ code: 3, message: 'No fill.' }));
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
  });

  it('routes the plugin’s full-screen events to the ad on screen', async () => {
    const { plugin, prepares, emit } = fakePlugin();
    const sdk = createAdMobSdk(plugin);
    const { ad, full } = await loaded(sdk, prepares);
    sdk.showInterstitial(ad);
    expect(plugin.showInterstitial).toHaveBeenCalledWith({ adId: UNIT });
    emit('interstitialAdImpression');
    emit('interstitialAdDismissed');
    // Events after the show ended belong to no ad.
    emit('interstitialAdDismissed');
    expect(full.onImpression).toHaveBeenCalledExactlyOnceWith(ad);
    expect(full.onDismissed).toHaveBeenCalledExactlyOnceWith(ad);
  });

  it.each([
    [
      'a show the plugin refuses',
      async (sdk: ReturnType<typeof createAdMobSdk>, ad: InterstitialAd, p: ReturnType<typeof fakePlugin>) => {
        p.plugin.showInterstitial.mockRejectedValueOnce({ code: 0, message: 'No ad' });
        sdk.showInterstitial(ad);
      },
    ],
    [
      'a disposed ad',
      async (sdk: ReturnType<typeof createAdMobSdk>, ad: InterstitialAd) => {
        sdk.disposeAd(ad);
        sdk.showInterstitial(ad);
      },
    ],
    [
      'an ad replaced by a later load of its unit',
      async (sdk: ReturnType<typeof createAdMobSdk>, ad: InterstitialAd) => {
        sdk.loadInterstitial(UNIT, { nonPersonalizedAds: true }, { onLoaded: () => {}, onFailedToLoad: () => {} });
        sdk.showInterstitial(ad);
      },
    ],
  ])('fails %s to show', async (_, act) => {
    const fake = fakePlugin();
    const sdk = createAdMobSdk(fake.plugin);
    const { ad, full } = await loaded(sdk, fake.prepares);
    await act(sdk, ad, fake);
    await vi.waitFor(() => expect(full.onShowFailed).toHaveBeenCalledOnce());
    expect(full.onDismissed).not.toHaveBeenCalled();
  });

  it('lays its one banner under the newest banner box, and gives it back to the one beneath', () => {
    const { plugin } = fakePlugin();
    const sdk = createAdMobSdk(plugin);
    const request = { nonPersonalizedAds: true };
    const first = sdk.createBanner('ca-app-pub-3940256099942544/6300978111', BANNER_SIZE, request, {});
    const second = sdk.createBanner('ca-app-pub-3940256099942544/2934735716', BANNER_SIZE, request, {});
    const { BannerView } = sdk;
    const below = render(<BannerView banner={first} />);
    const above = render(<BannerView banner={second} />);
    expect(plugin.showBanner.mock.calls.map(([options]) => options)).toEqual([
      expect.objectContaining({ adId: first.adUnitId, adSize: 'BANNER', position: 'BOTTOM_CENTER', npa: true }),
      expect.objectContaining({ adId: second.adUnitId }),
    ]);
    act(() => above.unmount());
    expect(plugin.showBanner.mock.calls.at(-1)?.[0]).toMatchObject({ adId: first.adUnitId });
    act(() => below.unmount());
    expect(plugin.removeBanner).toHaveBeenCalledOnce();
  });

  it('refuses a banner size AdMob does not have', () => {
    const sdk = createAdMobSdk(fakePlugin().plugin);
    expect(() => sdk.createBanner('x', { width: 100, height: 20 }, { nonPersonalizedAds: true }, {})).toThrow(
      RangeError,
    );
  });
});
