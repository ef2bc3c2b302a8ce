import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { PageDescriptor } from '../description/model';
import { AppBarWithSearch } from './app-bar';
import type { BarAction } from './app-bar-actions';
import { useAppConfig } from './context';
import { BodySlots, FrameScopes } from './frame-slots';
import { PageFrame } from './page-frame';

export interface PageScaffoldProps {
  readonly page: PageDescriptor;
  /** The bar's actions when they are not the page's `appBarActions` (the About page has its own). */
  readonly appBarActions?: readonly BarAction[];
  readonly children?: ReactNode;
  /** A stand-in drawn until the page's own frame replaces it (see `PageFrameProps`). */
  readonly placeholder?: boolean;
}

/**
 * The frame of every page but the dashboard: theme, background, app bar, drawer and banner slot,
 * and the actions' frame slots (the search).
 */
export function PageScaffold({ page, appBarActions = page.appBarActions, children, placeholder }: PageScaffoldProps) {
  const config = useAppConfig();
  return (
    <PageFrame page={page} placeholder={placeholder}>
      {(openDrawer) => (
        <FrameScopes>
          <AppBarWithSearch
            page={page}
            theme={page.theme ?? config.theme}
            actions={appBarActions}
            onOpenDrawer={openDrawer}
          />
          <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0, position: 'relative', overflow: 'auto' }}>
            <BodySlots layout="page">{children}</BodySlots>
          </Box>
        </FrameScopes>
      )}
    </PageFrame>
  );
}
