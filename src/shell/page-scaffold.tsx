import { Box, ThemeProvider } from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { AppBarAction } from '../description/actions';
import type { PageDescriptor } from '../description/model';
import { AppBarWithSearch } from './app-bar';
import { hasDrawer } from './app-bar-rules';
import { BannerSlot } from './banner-slot';
import { useAppConfig, useShellServices } from './context';
import { AppDrawer } from './drawer';
import { useSystemBackInterceptor } from './navigator';
import { SearchCrossFade, SearchResultsScope } from './search';
import { coverImage } from './styles';

export interface PageScaffoldProps {
  readonly page: PageDescriptor;
  /** The bar's actions when they are not the page's `appBarActions` (the About page has its own). */
  readonly appBarActions?: readonly AppBarAction[];
  readonly children?: ReactNode;
}

/** The frame of every page but the dashboard: theme, background, app bar, drawer and banner slot. */
export function PageScaffold({ page, appBarActions = page.appBarActions, children }: PageScaffoldProps) {
  const config = useAppConfig();
  const { themes } = useShellServices();
  const themeSpec = page.theme ?? config.theme;
  const withDrawer = hasDrawer(page.navigationStyle);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The system back closes an open drawer first.
  useSystemBackInterceptor(drawerOpen, () => setDrawerOpen(false));

  return (
    <ThemeProvider theme={themes.forPage(page)}>
      <SearchResultsScope>
        <Box
          data-page={page.route}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            bgcolor: 'background.default',
            ...(page.backgroundImage ? coverImage(page.backgroundImage) : {}),
          }}
        >
          <AppBarWithSearch
            page={page}
            theme={themeSpec}
            actions={appBarActions}
            onOpenDrawer={withDrawer ? () => setDrawerOpen(true) : undefined}
          />
          <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0, position: 'relative', overflow: 'auto' }}>
            <SearchCrossFade layout="page">{children}</SearchCrossFade>
          </Box>
          <BannerSlot page={page} />
        </Box>
      </SearchResultsScope>
      {withDrawer && (
        <AppDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} drawer={config.drawer} theme={themeSpec} />
      )}
    </ThemeProvider>
  );
}
