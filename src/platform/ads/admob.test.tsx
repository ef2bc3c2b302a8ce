// @vitest-environment jsdom
import type { PluginListenerHandle } from '@capacitor/core';
import {
  type AdLoadInfo,
  type AdMobError,
  type AdMobInitializationOptions,
  type AdMobRevenueData,
  type AdOptions,
  type AdShowOptions,
  type BannerAdOptions,
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AdMobApi, createAdMobSdk } from './admob';
import { BANNER_SIZE, type InterstitialAd } from './definitions';

// Unmounting runs the banner views' effect clean-up, so no box stays in the document for the next
// test.
afterEach(cleanup);

// Each event has a payload type of its own; the fake takes every listener the plugin's overloads allow.
type Listener = (data: never) => void;

/** @capacitor-community/admob as published: prepared loads held until the test settles them. */
function fakePlugin() {
  const listeners = new Map<string, Listener[]>();
  // Loads in call order: index 0 is the oldest, `at(-1)` the newest. A load stays pending until a
  // test calls its `resolve` or `reject`, which lets tests settle loads out of order.
  const prepares: { options: AdOptions; resolve: () => void; reject: (error: AdMobError) => void }[] = [];
  const initialize = vi.fn(async (_options?: AdMobInitializationOptions) => {});
  const prepareInterstitial = vi.fn(
    (options: AdOptions) =>
      new Promise<AdLoadInfo>((resolve, reject) => {
        prepares.push({ options, resolve: () => resolve({ adUnitId: options.adId }), reject });
      }),
  );
  const showInterstitial = vi.fn(async (_options?: AdShowOptions) => {});
  const showBanner = vi.fn(async (_options: BannerAdOptions) => {});
  const removeBanner = vi.fn(async () => {});
  // The body has no await, so the listener is registered before the call returns. The adapter does
  // not wait for the handles, and its listeners are in place as soon as `createAdMobSdk` returns.
  const addListener = vi.fn(async (event: string, listener: Listener): Promise<PluginListenerHandle> => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return { remove: async () => {} };
  });
  const plugin: AdMobApi = { initialize, prepareInterstitial, showInterstitial, showBanner, removeBanner, addListener };
  // Listeners run synchronously, so a test can check callbacks right after an emit without
  // waiting. An event nobody listens to is dropped.
  const emit = (event: InterstitialAdPluginEvents | BannerAdPluginEvents, data?: AdMobError | AdMobRevenueData) => {
    for (const listener of listeners.get(event) ?? []) (listener as (payload: typeof data) => void)(data);
  };
  return {
    plugin: plugin as AdMobApi & {
      /**
       * Typing the plugin as `AdMobApi` hides the mock methods; these fields bring back
       * `mock.calls` and `mockRejectedValueOnce` for the calls the tests inspect. Interstitial
       * loads are followed through `prepares` instead.
       */
      initialize: typeof initialize;
      showInterstitial: typeof showInterstitial;
      showBanner: typeof showBanner;
      removeBanner: typeof removeBanner;
    },
    prepares,
    emit,
  };
}

/**
 * The adapter keeps one prepared ad per unit id, so two loads of this constant compete for the
 * same entry.
 */
const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const IMPRESSION: AdMobRevenueData = {
  adUnitId: UNIT,
  valueMicros: 0,
  currencyCode: 'USD',
  precision: 0,
  networkName: 'AdMob',
  impressionId: 'impression-1',
};

/**
 * Takes one load of `UNIT` to the point where it can be shown: starts it, settles it, waits for
 * the ad handle and attaches full-screen mocks. Callable repeatedly on one sdk, each time giving a
 * new ad.
 */
async function loaded(sdk: ReturnType<typeof createAdMobSdk>, prepares: ReturnType<typeof fakePlugin>['prepares']) {
  const callbacks = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
  sdk.loadInterstitial(UNIT, { nonPersonalizedAds: true }, callbacks);
  // The load just started is the last entry, even when earlier loads are still pending or already
  // settled.
  prepares.at(-1)!.resolve();
  await vi.waitFor(() => expect(callbacks.onLoaded).toHaveBeenCalled());
  const ad: InterstitialAd = callbacks.onLoaded.mock.calls[0][0];
  const full = { onImpression: vi.fn(), onDismissed: vi.fn(), onShowFailed: vi.fn() };
  // The adapter looks these callbacks up by ad when a show ends or fails. Without them the outcome
  // would be dropped silently.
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
    // `loadInterstitial` calls the plugin synchronously, so the entry is there already.
    // `nonPersonalizedAds` arrives under the plugin's name, `npa`.
    expect(prepares[0].options).toEqual({ adId: UNIT, npa: true });
    prepares[0].reject({ code: 3, message: 'No fill.' });
    await vi.waitFor(() => expect(callbacks.onFailedToLoad).toHaveBeenCalledWith({ code: 3, message: 'No fill.' }));
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
  });

  it('routes the plugin’s full-screen events to the ad on screen', async () => {
    const { plugin, prepares, emit } = fakePlugin();
    const sdk = createAdMobSdk(plugin);
    const { ad, full } = await loaded(sdk, prepares);
    // The adapter marks the ad as showing before the plugin's promise settles, so the events
    // emitted next find it without a wait.
    sdk.showInterstitial(ad);
    expect(plugin.showInterstitial).toHaveBeenCalledWith({ adId: UNIT });
    // An impression leaves the ad marked as showing; the first dismissal clears the mark, and that
    // is why the second one reaches nobody.
    emit(InterstitialAdPluginEvents.AdImpression, IMPRESSION);
    emit(InterstitialAdPluginEvents.Dismissed);
    // Events after the show ended belong to no ad.
    emit(InterstitialAdPluginEvents.Dismissed);
    expect(full.onImpression).toHaveBeenCalledExactlyOnceWith(ad);
    expect(full.onDismissed).toHaveBeenCalledExactlyOnceWith(ad);
  });

  // Each row brings a loaded ad to a failed show in its own way. The row's function is the
  // parameter `act`, which shadows Testing Library's `act` inside this test.
  it.each([
    [
      'a show the plugin refuses',
      async (sdk: ReturnType<typeof createAdMobSdk>, ad: InterstitialAd, p: ReturnType<typeof fakePlugin>) => {
        // Here the show gets as far as the plugin, and the rejection ends it. The other two rows
        // are turned down by the adapter before the plugin is called.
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
        // The new load takes over the unit's entry as soon as it starts. It is never settled here,
        // yet the older ad already counts as no longer loaded.
        sdk.loadInterstitial(UNIT, { nonPersonalizedAds: true }, { onLoaded: () => {}, onFailedToLoad: () => {} });
        sdk.showInterstitial(ad);
      },
    ],
  ])('fails %s to show', async (_, act) => {
    const fake = fakePlugin();
    const sdk = createAdMobSdk(fake.plugin);
    const { ad, full } = await loaded(sdk, fake.prepares);
    await act(sdk, ad, fake);
    // Refusals are reported from a microtask and a rejection from a promise handler, so the
    // callback has not run yet when the show call returns.
    await vi.waitFor(() => expect(full.onShowFailed).toHaveBeenCalledOnce());
    expect(full.onDismissed).not.toHaveBeenCalled();
  });

  it('takes the plugin’s failed show for the ad on screen, and shows the next ad afterwards', async () => {
    const fake = fakePlugin();
    const sdk = createAdMobSdk(fake.plugin);
    const first = await loaded(sdk, fake.prepares);
    sdk.showInterstitial(first.ad);
    fake.emit(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'Ad failed to show.' });
    // The failure has already cleared the ad on screen, so this dismissal finds none and the ad
    // gets a single outcome.
    fake.emit(InterstitialAdPluginEvents.Dismissed);
    expect(first.full.onShowFailed).toHaveBeenCalledExactlyOnceWith(first.ad, {
      code: 1,
      message: 'Ad failed to show.',
    });
    expect(first.full.onDismissed).not.toHaveBeenCalled();

    // Showing consumed the unit's prepared entry, so a fresh load is needed. That its show goes
    // through proves the failed one no longer blocks the screen.
    const second = await loaded(sdk, fake.prepares);
    sdk.showInterstitial(second.ad);
    fake.emit(InterstitialAdPluginEvents.Dismissed);
    expect(second.full.onDismissed).toHaveBeenCalledExactlyOnceWith(second.ad);
  });

  it('refuses a second full-screen ad while one shows, and leaves the one on screen alone', async () => {
    const fake = fakePlugin();
    const sdk = createAdMobSdk(fake.plugin);
    const first = await loaded(sdk, fake.prepares);
    // A different unit gives the second ad its own prepared entry. Loading `UNIT` again would
    // replace the first ad, and the first show would be refused instead.
    const otherUnit = 'ca-app-pub-3940256099942544/4411468910';
    const callbacks = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    sdk.loadInterstitial(otherUnit, { nonPersonalizedAds: true }, callbacks);
    fake.prepares.at(-1)!.resolve();
    await vi.waitFor(() => expect(callbacks.onLoaded).toHaveBeenCalled());
    const second: InterstitialAd = callbacks.onLoaded.mock.calls[0][0];
    const secondFull = { onImpression: vi.fn(), onDismissed: vi.fn(), onShowFailed: vi.fn() };
    sdk.setFullScreenCallbacks(second, secondFull);

    sdk.showInterstitial(first.ad);
    sdk.showInterstitial(second);
    await vi.waitFor(() => expect(secondFull.onShowFailed).toHaveBeenCalledOnce());
    expect(fake.plugin.showInterstitial).toHaveBeenCalledExactlyOnceWith({ adId: UNIT });
    // The refused show did not overwrite the ad on screen, so the dismissal still belongs to the
    // first.
    fake.emit(InterstitialAdPluginEvents.Dismissed);
    expect(first.full.onDismissed).toHaveBeenCalledExactlyOnceWith(first.ad);
    expect(secondFull.onDismissed).not.toHaveBeenCalled();
  });

  it('keeps the newer ad of a unit when an older load of it fails late', async () => {
    const fake = fakePlugin();
    const sdk = createAdMobSdk(fake.plugin);
    const older = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    // This load stays pending as `prepares[0]`, while `loaded` starts and settles `prepares[1]`
    // for the same unit.
    sdk.loadInterstitial(UNIT, { nonPersonalizedAds: true }, older);
    const { ad, full } = await loaded(sdk, fake.prepares);
    // The failure handler removes the prepared entry only if it still holds its own ad. An
    // unconditional delete would drop the newer ad, and the show below would end in
    // `onShowFailed`.
    fake.prepares[0].reject({ code: 2, message: 'Network error.' });
    await vi.waitFor(() => expect(older.onFailedToLoad).toHaveBeenCalledOnce());
    sdk.showInterstitial(ad);
    expect(fake.plugin.showInterstitial).toHaveBeenCalledWith({ adId: UNIT });
    fake.emit(InterstitialAdPluginEvents.Dismissed);
    expect(full.onDismissed).toHaveBeenCalledOnce();
    expect(full.onShowFailed).not.toHaveBeenCalled();
  });

  it('passes the plugin’s banner events to the banner on screen, and a refused show to it alone', async () => {
    const fake = fakePlugin();
    const sdk = createAdMobSdk(fake.plugin);
    const request = { nonPersonalizedAds: true };
    const listener = () => ({ onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onImpression: vi.fn() });
    const belowListener = listener();
    const aboveListener = listener();
    const below = sdk.createBanner('ca-app-pub-3940256099942544/6300978111', BANNER_SIZE, request, belowListener);
    const above = sdk.createBanner('ca-app-pub-3940256099942544/2934735716', BANNER_SIZE, request, aboveListener);
    const { BannerView } = sdk;
    // `render` flushes effects, so the box is placed and its banner is the shown one before the
    // first event is emitted.
    render(<BannerView banner={below} />);
    fake.emit(BannerAdPluginEvents.Loaded);
    fake.emit(BannerAdPluginEvents.AdImpression);
    expect(belowListener.onLoaded).toHaveBeenCalledOnce();
    expect(belowListener.onImpression).toHaveBeenCalledOnce();

    // Must be set before the render, whose effect calls `showBanner`. The lower banner's call has
    // already been answered, so the rejection falls to the upper one.
    fake.plugin.showBanner.mockRejectedValueOnce({ code: 3, message: 'No fill.' });
    render(<BannerView banner={above} />);
    await vi.waitFor(() => expect(aboveListener.onFailedToLoad).toHaveBeenCalledWith({ code: 3, message: 'No fill.' }));
    // A refused banner stays the shown one while its box is mounted, so later plugin events still
    // go to its listener and not to the one beneath.
    fake.emit(BannerAdPluginEvents.FailedToLoad, { code: 0, message: 'Internal error.' });
    expect(aboveListener.onFailedToLoad).toHaveBeenLastCalledWith({ code: 0, message: 'Internal error.' });
    expect(belowListener.onFailedToLoad).not.toHaveBeenCalled();
  });

  it('lays its one banner under the newest banner box, and gives it back to the one beneath', () => {
    const { plugin } = fakePlugin();
    const sdk = createAdMobSdk(plugin);
    const request = { nonPersonalizedAds: true };
    const first = sdk.createBanner('ca-app-pub-3940256099942544/6300978111', BANNER_SIZE, request, {});
    const second = sdk.createBanner('ca-app-pub-3940256099942544/2934735716', BANNER_SIZE, request, {});
    const { BannerView } = sdk;
    // Each `render` mounts a separate root, so both boxes are in place together. The stack grows
    // from [first] to [first, second], and each new top asks the plugin to show it: two calls.
    const below = render(<BannerView banner={first} />);
    const above = render(<BannerView banner={second} />);
    expect(plugin.showBanner.mock.calls.map(([options]) => options)).toEqual([
      expect.objectContaining({ adId: first.adUnitId, adSize: 'BANNER', position: 'BOTTOM_CENTER', npa: true }),
      expect.objectContaining({ adId: second.adUnitId }),
    ]);
    // Unmounting takes the second box off the stack and makes a third `showBanner` call, for the
    // first unit. Nothing is removed in this swap; `removeBanner` runs only when the stack becomes
    // empty.
    act(() => above.unmount());
    expect(plugin.showBanner.mock.calls.at(-1)?.[0]).toMatchObject({ adId: first.adUnitId });
    act(() => below.unmount());
    expect(plugin.removeBanner).toHaveBeenCalledOnce();
  });

  it('refuses a banner size AdMob does not have', () => {
    const sdk = createAdMobSdk(fakePlugin().plugin);
    // The size is checked while the banner is created, so the error is thrown to the caller
    // directly and not through `onFailedToLoad`. 100 × 20 matches none of the sizes the adapter
    // maps.
    expect(() => sdk.createBanner('x', { width: 100, height: 20 }, { nonPersonalizedAds: true }, {})).toThrow(
      RangeError,
    );
  });
});
