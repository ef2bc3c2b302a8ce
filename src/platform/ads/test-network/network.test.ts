/*
 * Checks the ad network and its settings without real waiting: a fake clock stands still until a
 * test advances it, so each load, show and failure happens at a chosen moment. Most cases build a
 * fresh network through one helper, start a load, move the clock by the configured delay and then
 * look at the recorded callbacks or states. The order matters, because nothing is answered before
 * the clock moves. The last group calls the settings functions directly and needs no network.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../testing/fake-clock';
import { ALREADY_USED, INTERNAL_ERROR, NO_FILL, SHOW_FAILED, TestAdNetwork, type TestBanner } from './network';
import { applyTestAdSettings, DEFAULT_TEST_AD_SETTINGS, servesAdUnit, type TestAdSettings } from './settings';

const TEST_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';
const TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';
/**
 * Lies outside the published test publisher's prefix, so only a preview build gets an ad for it.
 */
const OWN_UNIT = 'ca-app-pub-1234567890123456/1234567890';
const request = { nonPersonalizedAds: true };

/**
 * The network reads `settings` through a closure, so `change` takes effect on a network that
 * already exists. Each change patches the present settings, not the defaults.
 */
function setUp(patch: unknown = {}, previewBuild = false) {
  const clock = new FakeClock();
  let settings: TestAdSettings = applyTestAdSettings(DEFAULT_TEST_AD_SETTINGS, patch);
  const network = new TestAdNetwork({ clock, settings: () => settings, previewBuild });
  const load = (adUnitId = TEST_INTERSTITIAL) => {
    const callbacks = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    network.loadInterstitial(adUnitId, request, callbacks);
    return callbacks;
  };
  return { clock, network, load, change: (next: unknown) => (settings = applyTestAdSettings(settings, next)) };
}

describe('the test-ad network', () => {
  // The last two rows differ only in the preview flag: the same unit with fill "fill" gets no ad
  // in the first and one in the second.
  it.each([
    ['fill', TEST_INTERSTITIAL, false, null],
    ['noFill', TEST_INTERSTITIAL, false, NO_FILL],
    ['error', TEST_INTERSTITIAL, false, INTERNAL_ERROR],
    ['fill', OWN_UNIT, false, NO_FILL],
    ['fill', OWN_UNIT, true, null],
  ])(
    'with fill %s, unit %s and preview build %s answers an interstitial load with %j',
    (fill, unit, preview, error) => {
      const { clock, load } = setUp({ interstitial: { fill, delayMs: 250 } }, preview);
      const callbacks = load(unit);
      // One millisecond short of the 250 set above, so neither callback may have run; the next
      // step of 1 reaches the delay exactly.
      clock.advance(249);
      expect(callbacks.onLoaded).not.toHaveBeenCalled();
      expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
      clock.advance(1);
      if (error) {
        expect(callbacks.onFailedToLoad).toHaveBeenCalledExactlyOnceWith(error);
        expect(callbacks.onLoaded).not.toHaveBeenCalled();
      } else {
        expect(callbacks.onLoaded).toHaveBeenCalledOnce();
        expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
      }
    },
  );

  it('shows an interstitial until it is closed: impression, then dismissed', () => {
    const { clock, network, load } = setUp();
    const loaded = load();
    // No patch was given, so this is the default delay of 500 ms.
    clock.advance(DEFAULT_TEST_AD_SETTINGS.interstitial.delayMs);
    const ad = loaded.onLoaded.mock.calls[0][0];
    const callbacks = { onImpression: vi.fn(), onDismissed: vi.fn(), onShowFailed: vi.fn() };
    network.setFullScreenCallbacks(ad, callbacks);
    network.showInterstitial(ad);
    // The ad is on screen as soon as the show call returns, while its impression waits for a timer
    // of 0 ms that the clock has yet to run.
    expect(network.currentlyShown?.ad).toBe(ad);
    clock.advance(0);
    expect(callbacks.onImpression).toHaveBeenCalledOnce();
    expect(callbacks.onDismissed).not.toHaveBeenCalled();

    network.currentlyShown!.close();
    expect(network.currentlyShown).toBeNull();
    expect(callbacks.onDismissed).toHaveBeenCalledExactlyOnceWith(ad);

    // An ad is shown once.
    network.showInterstitial(ad);
    clock.advance(0);
    expect(callbacks.onShowFailed).toHaveBeenCalledExactlyOnceWith(ad, ALREADY_USED);
    expect(network.currentlyShown).toBeNull();
  });

  it('fails the show when set to, and the settings can change between loads', () => {
    const { clock, network, load, change } = setUp();
    const loaded = load();
    clock.advance(1000);
    const ad = loaded.onLoaded.mock.calls[0][0];
    const callbacks = { onImpression: vi.fn(), onDismissed: vi.fn(), onShowFailed: vi.fn() };
    network.setFullScreenCallbacks(ad, callbacks);
    // The ad loaded under the old settings. The show still fails, because `showFails` is read when
    // the ad is shown.
    change({ interstitial: { showFails: true } });
    network.showInterstitial(ad);
    clock.advance(0);
    expect(callbacks.onShowFailed).toHaveBeenCalledExactlyOnceWith(ad, SHOW_FAILED);
    expect(callbacks.onImpression).not.toHaveBeenCalled();
    expect(network.currentlyShown).toBeNull();
  });

  it('loads a banner once created, and a disposed banner never loads', () => {
    const { clock, network } = setUp({ banner: { delayMs: 100 } });
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    const kept = network.createBanner(TEST_BANNER, { width: 320, height: 50 }, request, listener) as TestBanner;
    // The empty listener also covers callbacks being optional.
    const dropped = network.createBanner(TEST_BANNER, { width: 320, height: 50 }, request, {}) as TestBanner;
    expect(kept.state).toBe('loading');
    // Disposed before its 100 ms are over, so the pending load is cancelled and the state stays
    // "disposed" when the clock passes that point.
    network.disposeAd(dropped);
    clock.advance(100);
    expect(kept.state).toBe('loaded');
    expect(dropped.state).toBe('disposed');
    expect(listener.onLoaded).toHaveBeenCalledOnce();
  });

  it('reports a native load as loading, then completed or failed, to late subscribers too', () => {
    const { clock, network } = setUp({ native: { fill: 'error', delayMs: 0 } });
    const controller = network.createNativeController();
    const states: string[] = [];
    controller.loadStates.subscribe((s) => states.push(s));
    network.loadNative(controller, TEST_BANNER);
    // The second call finds the state "loading" and does nothing, which is why "loading" appears
    // once below.
    network.loadNative(controller, TEST_BANNER);
    clock.advance(0);
    expect(states).toEqual(['loading', 'loadError']);
    const late: string[] = [];
    // Subscribing after the end replays just the latest state, not the whole history.
    controller.loadStates.subscribe((s) => late.push(s));
    expect(late).toEqual(['loadError']);
  });
});

describe('test-ad settings', () => {
  it('take only the fields they know, with values they can use', () => {
    // Dropped here: the negative delay, the unknown fill "sometimes", `showFails` on a kind that
    // has none, and the unknown kind `other`.
    const settings = applyTestAdSettings(DEFAULT_TEST_AD_SETTINGS, {
      banner: { fill: 'noFill', delayMs: -5 },
      interstitial: { fill: 'sometimes', showFails: true },
      native: { delayMs: 10, showFails: true },
      other: 1,
    });
    expect(settings).toEqual({
      banner: { ...DEFAULT_TEST_AD_SETTINGS.banner, fill: 'noFill' },
      interstitial: { ...DEFAULT_TEST_AD_SETTINGS.interstitial, showFails: true },
      native: { ...DEFAULT_TEST_AD_SETTINGS.native, delayMs: 10 },
    });
    // A patch that is no object gives back the same settings object, not a copy.
    expect(applyTestAdSettings(settings, null)).toBe(settings);
  });

  it.each([
    [TEST_BANNER, false, true],
    [OWN_UNIT, false, false],
    [OWN_UNIT, true, true],
  ])('serve %s (preview build %s): %s', (unit, preview, served) => {
    expect(servesAdUnit(unit, preview)).toBe(served);
  });
});
