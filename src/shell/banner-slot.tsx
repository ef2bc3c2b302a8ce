import { Box } from '@mui/material';
import type { PageDescriptor } from '../description/model';

/** The place at the foot of a page frame where the page's banner ad goes. */
export function BannerSlot({ page }: { page: PageDescriptor }) {
  if (!page.showBanner) return null;
  return <Box data-banner-slot={page.route} sx={{ flex: 'none' }} />;
}
