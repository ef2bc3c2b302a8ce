// The ad steps of the service initialisation, in their order: consent, then the slots
// to their managers, the interstitial manager and then the banner manager joining the
// gate. The device check before them belongs to initServices.

import type { AppConfig } from '../description/model';
import { randomInt } from '../lib/clock';
import type { NavigationGate } from '../shell/navigation-gate';
import { InterstitialManager } from './interstitial-manager';
import type { AdServices } from './services';

/** The first step of the service initialisation: the interstitial manager, before the usage reporter. */
export function createInterstitialManager(ads: AdServices): InterstitialManager {
  const manager = new InterstitialManager(ads.clock, ads.hooks);
  ads.setInterstitials(manager);
  return manager;
}

export function setUpAds(config: AppConfig, ads: AdServices, gate: NavigationGate): void {
  ads.consent.start();
  const allowed = ads.consent.personalisedAdsAllowed as Promise<boolean>;
  const copyConsent = (slot: { personalisedAds: boolean }) => {
    allowed.then((answer) => {
      slot.personalisedAds = answer;
    });
  };

  if (config.nativeAdSlots.length > 0) {
    ads.natives.slots.push(...config.nativeAdSlots);
    for (const slot of config.nativeAdSlots) copyConsent(slot);
  }

  if (config.interstitialAdSlots.length > 0) {
    const manager = ads.interstitials;
    manager.slots.push(...config.interstitialAdSlots);
    gate.addListener(manager);
    manager.minIntervalMs = config.interstitialMinIntervalMs;
    manager.countGating = config.interstitialCountGating;
    for (const slot of manager.slots) {
      slot.manager = manager;
      copyConsent(slot);
      // This first request goes out before the consent answer, with the slot's default.
      manager.loadSlot(slot);
    }
    manager.countThreshold = randomInt(2, 5, ads.random);
  }

  if (config.bannerAdSlots.length > 0) {
    ads.banners.slots.push(...config.bannerAdSlots);
    gate.addListener(ads.banners);
    for (const slot of config.bannerAdSlots) {
      slot.manager = ads.banners;
      copyConsent(slot);
    }
  }
}
