import { Box } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import type { PageDescriptor } from '../description/model';
import { ThemeProvider } from '../theme/theme-provider';
import { hasDrawer } from './app-bar-rules';
import { BannerSlot } from './banner-slot';
import { useAppConfig, useAssets, useShellServices } from './context';
import { AppDrawer } from './lazy-parts';
import { coverImage } from './styles';

export interface PageFrameProps {
  readonly page: PageDescriptor;
  /** The frame's body; given the drawer's opener when the page has a drawer. */
  readonly children: (openDrawer: (() => void) | undefined) => ReactNode;
}

/**
 * What every page frame shares, the dashboard's included: the page's theme, its
 * background, the banner slot at the foot and the drawer.
 */
export function PageFrame({ page, children }: PageFrameProps) {
  const config = useAppConfig();
  const { themes, ratePrompt } = useShellServices();
  const assets = useAssets();
  const withDrawer = hasDrawer(page.navigationStyle);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer lists the first screen's items until the rest of the description is in.
  const rest = config.rest;
  const openDrawer = () => {
    rest?.load().catch(() => {});
    setDrawerOpen(true);
  };
  // After every drawn frame, on purpose: the day the prompt becomes due, any frame may show it.
  useEffect(() => {
    ratePrompt.maybeShowRatePrompt();
  });

  return (
    <ThemeProvider theme={themes.forPage(page)}>
      <Box
        data-page={page.route}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
          ...(page.backgroundImage ? coverImage(page.backgroundImage, assets) : {}),
        }}
      >
        {children(withDrawer ? openDrawer : undefined)}
        <BannerSlot page={page} />
      </Box>
      {withDrawer && (
        <AppDrawer
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          drawer={config.drawer}
          theme={page.theme ?? config.theme}
          itemsToCome={rest !== null}
        />
      )}
    </ThemeProvider>
  );
}
