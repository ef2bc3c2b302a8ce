import { Box } from '@mui/material';
import { type ComponentProps, type ReactNode, useEffect, useState } from 'react';
import type { PageDescriptor } from '../description/model';
import { whenIdle } from '../lib/idle';
import { ThemeProvider } from '../theme/theme-provider';
import { hasDrawer } from './app-bar-rules';
import { BannerSlot } from './banner-slot';
import { useAppConfig, useAssets, useShellServices } from './context';
import { AppDrawer } from './lazy-parts';
import { useRoute } from './navigator';
import { coverImage } from './styles';

const DRAWER_IDLE_TIMEOUT_MS = 2000;

export interface PageFrameProps {
  readonly page: PageDescriptor;
  /** The frame's body; given the drawer's opener when the page has a drawer. */
  readonly children: (openDrawer: (() => void) | undefined) => ReactNode;
  /**
   * A stand-in drawn while the page's code is on its way, which the page's own frame replaces:
   * it shows no rate prompt, whose dialog would give the focus back to a title that is gone.
   */
  readonly placeholder?: boolean;
}

/**
 * What every page frame shares, the dashboard's included: the page's theme, its
 * background, the banner slot at the foot and the drawer.
 */
export function PageFrame({ page, children, placeholder = false }: PageFrameProps) {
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
  const { isCurrent } = useRoute();
  // After every drawn frame of the page on top, on purpose: the day the prompt becomes due, any
  // frame may show it. A page left behind does not: the dialog would give the focus back to it.
  useEffect(() => {
    if (isCurrent && !placeholder) ratePrompt.maybeShowRatePrompt();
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
        <IdleDrawer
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

/**
 * The closed drawer joins once the page is up and the browser idle: loading its code would
 * otherwise hold up the page's first frame. Its own component, so that joining draws no new
 * frame of the page (each of which may show the rate prompt).
 */
function IdleDrawer(props: ComponentProps<typeof AppDrawer>) {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    let live = true;
    void whenIdle(window, DRAWER_IDLE_TIMEOUT_MS).then(() => {
      if (live) setMounted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return mounted || props.open ? <AppDrawer {...props} /> : null;
}
