import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import type { BannerAdSlot, PageDescriptor } from '../description/model';
import { type AdsSdk, BANNER_SIZE, type BannerAd } from '../platform/ads';
import { useAdsPlatform, useAdsServices } from './context';

/**
 * The banner at the foot of a page frame. Each build of the area (each time its page
 * frame is built) picks a slot and loads a new banner; without one it is an empty box.
 */
export function BannerArea({ page }: { page: PageDescriptor }) {
  const services = useAdsServices();
  const [slot] = useState(() => services?.ads.banners.bannerFor(page, services.ads.random) ?? null);
  const platform = useAdsPlatform(services);
  const sdk = platform?.sdk ?? null;
  if (!page.showBanner) return null;
  // A unit the platform never fills would only leave an empty box at the foot of the page.
  const served = slot !== null && (!platform || platform.servesAdUnit(slot.adUnitId));
  if (!slot || !services || !served) return <Box data-banner-area="none" sx={{ width: 0, height: 0 }} />;
  return (
    <Box
      data-banner-area=""
      sx={{
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {/* A box, not a border: browsers round border widths up to a whole device pixel. */}
      <Box data-banner-line="" sx={{ alignSelf: 'stretch', height: '0.5px', bgcolor: '#000', mb: '16px' }} />
      <BannerAdView slot={slot} sdk={sdk} debugPrint={services.debugPrint} />
    </Box>
  );
}

function BannerAdView({
  slot,
  sdk,
  debugPrint,
}: {
  slot: BannerAdSlot;
  /** Null while the SDK's code loads: the box keeps its place meanwhile. */
  sdk: AdsSdk | null;
  debugPrint: (message: string) => void;
}) {
  const [banner, setBanner] = useState<BannerAd | null>(null);
  useEffect(() => {
    if (!sdk) return;
    debugPrint(`AdmobBanner _personalizedAds is ${slot.personalisedAds}`);
    // Banner impressions are not reported.
    const created = sdk.createBanner(
      slot.adUnitId,
      BANNER_SIZE,
      { nonPersonalizedAds: !slot.personalisedAds },
      {
        onImpression: () => {},
      },
    );
    setBanner(created);
    // The page went away: its banner goes with it.
    return () => sdk.disposeAd(created);
  }, [slot, sdk, debugPrint]);
  const BannerView = sdk?.BannerView;
  return (
    <Box
      data-banner-box=""
      sx={{
        width: BANNER_SIZE.width,
        height: BANNER_SIZE.height,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {banner && BannerView && <BannerView banner={banner} />}
    </Box>
  );
}
