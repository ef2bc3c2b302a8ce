import type { Theme } from '@mui/material/styles';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import type { ReactNode } from 'react';

/**
 * Provides one of our derived themes. The themes use no CSS variables, so the provider the
 * UI toolkit's own one falls back to for such themes is used directly: that keeps its
 * colour-scheme machinery out of the start-up script.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  return <SystemThemeProvider theme={theme}>{children}</SystemThemeProvider>;
}
