// The banner and native-ad managers own their slots; candidate choice is the same for
// every kind of ad.

import type { BannerAdSlot, NativeAdSlot, PageDescriptor } from '../description/model';
import type { Random } from '../lib/clock';
import type { NavigationListener } from '../shell/navigation-gate';

const AD_KIND_BANNER = 'adMobBanner';
export const AD_KIND_INTERSTITIAL = 'adMobInterstitial';
const AD_KIND_NATIVE = 'adMobNative';

/** Every slot when the page's kind list names the kind, in order; otherwise none. The test is on the page alone. */
export function candidateSlots<S>(kinds: readonly string[] | null, kind: string, slots: readonly S[]): S[] {
  return kinds?.includes(kind) ? [...slots] : [];
}

/** The first of the candidates shuffled at random: any one of them, each as likely. */
function pickAtRandom<S>(candidates: readonly S[], random: Random): S | null {
  if (candidates.length === 0) return null;
  return candidates[Math.min(candidates.length - 1, Math.floor(random() * candidates.length))];
}

export class BannerAdManager implements NavigationListener {
  readonly slots: BannerAdSlot[] = [];

  /** The banner a page's area shows, or null for none. */
  bannerFor(page: PageDescriptor, random: Random): BannerAdSlot | null {
    if (this.slots.length === 0) return null;
    return pickAtRandom(candidateSlots(page.bannerAdKinds, AD_KIND_BANNER, this.slots), random);
  }

  interceptNavigation(): boolean {
    return false;
  }

  onNavigation(): void {}
}

export class NativeAdManager {
  readonly slots: NativeAdSlot[] = [];

  /** The native ad a card of the dashboard shows, or null for none. */
  nativeAdFor(dashboard: PageDescriptor, random: Random): NativeAdSlot | null {
    if (dashboard.nativeAdKinds === null || this.slots.length === 0) return null;
    return pickAtRandom(candidateSlots(dashboard.nativeAdKinds, AD_KIND_NATIVE, this.slots), random);
  }
}
