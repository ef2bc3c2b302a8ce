/*
 * Checks that AdsSdkStarter starts the SDK a single time however often it is asked, and what it
 * prints once the start settles. The starter takes its start and print functions as arguments, so
 * each test passes its own and reads the calls back.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadDescription } from '../description/loader';
import type { AdapterStatus } from '../platform/ads';
import { fixtureDescription } from '../testing/description';
import { FakeAdsSdk } from '../testing/fake-ads';
import { AdsSdkStarter } from './sdk-start';

/**
 * The starter prints the description and ignores the state, so an adapter can be ready here and
 * still print "Timeout".
 */
const ready = (description: string): AdapterStatus => ({ state: 'ready', description, latency: 3 });

describe('ensureAdsSdkInitialised', () => {
  it('starts the SDK once, though the description builds both the banner and the interstitial list', () => {
    const sdk = new FakeAdsSdk();
    const starter = new AdsSdkStarter(
      () => sdk.start(),
      () => {},
    );
    // The loader reports the slot lists it builds through this callback; the direct call after it
    // adds one more request that must be ignored.
    loadDescription(fixtureDescription(), { onAdSlotListBuilt: () => starter.ensureAdsSdkInitialised() });
    starter.ensureAdsSdkInitialised();
    expect(sdk.startCalls).toBe(1);
    expect(starter.started).toBe(true);
  });

  it('prints the heading line before each adapter line, in the map order', async () => {
    const adapters = new Map([
      ['com.google.android.gms.ads.MobileAds', ready('Ready')],
      ['com.example.Mediation', ready('Timeout')],
    ]);
    const print = vi.fn();
    const starting = Promise.resolve(adapters);
    new AdsSdkStarter(() => starting, print).ensureAdsSdkInitialised();
    // The starter attached its handler to this promise first, so its lines are printed before the
    // test resumes.
    await starting;
    await Promise.resolve();
    expect(print.mock.calls.map(([line]) => line)).toEqual([
      'Admob adapters:',
      'com.google.android.gms.ads.MobileAds::Ready',
      'Admob adapters:',
      'com.example.Mediation::Timeout',
    ]);
  });

  it('prints nothing when the start fails, and does not start again', async () => {
    const print = vi.fn();
    const start = vi.fn(() => Promise.reject(new Error('no SDK')));
    const starter = new AdsSdkStarter(start, print);
    starter.ensureAdsSdkInitialised();
    starter.ensureAdsSdkInitialised();
    // The rejection is caught here so that waiting for it does not fail the test. The started flag
    // was set before the promise settled, which is why the second call did nothing.
    await start.mock.results[0].value.catch(() => {});
    await Promise.resolve();
    expect(print).not.toHaveBeenCalled();
    expect(start).toHaveBeenCalledOnce();
  });
});
