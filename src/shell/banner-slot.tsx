import { Box } from '@mui/material';
import { type ComponentType, createContext, useContext } from 'react';
import type { PageDescriptor } from '../description/model';

/** What fills the banner slot; start-up hands the ads' banner area in. */
export const BannerAreaContext = createContext<ComponentType<{ readonly page: PageDescriptor }> | null>(null);

/** The place at the foot of a page frame where the page's banner ad goes. */
export function BannerSlot({ page }: { page: PageDescriptor }) {
  const BannerArea = useContext(BannerAreaContext);
  if (!page.showBanner) return null;
  return (
    <Box data-banner-slot={page.route} sx={{ flex: 'none' }}>
      {BannerArea && <BannerArea page={page} />}
    </Box>
  );
}
