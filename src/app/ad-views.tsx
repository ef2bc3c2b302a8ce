// The ads' views as the shell and the dashboard take them in.

import { useCallback, useState } from 'react';
import { useAdsPlatform, useAdsServices } from '../ads/context';
import { NativeAdCardContent } from '../ads/native-ad-card';
import { NativeAdCardFrame } from '../pages/dashboard/card-view';
import type { NativeAdCardViewProps } from '../pages/dashboard/native-ad-card-view';
import { useBackCloses } from '../shell/overlays/back-closes';

export { BannerArea } from '../ads/banner-area';

export function NativeAdCard({ card, onFailed }: NativeAdCardViewProps) {
  return (
    <NativeAdCardFrame card={card}>
      <NativeAdCardContent card={card} onFailed={() => onFailed({ card })} />
    </NativeAdCardFrame>
  );
}

/** Full-screen ads the platform draws itself (the test-ad network's); the system back closes them. */
export function AdOverlay() {
  const platform = useAdsPlatform(useAdsServices());
  const [close, setClose] = useState<(() => void) | null>(null);
  useBackCloses(close !== null, () => close?.());
  const onOpenChange = useCallback((next: (() => void) | null) => setClose(() => next), []);
  return platform ? platform.renderOverlay({ onOpenChange }) : null;
}
