// Right-to-left apps draw every style mirrored: the CSS the components write with physical
// sides (margins, paddings, left and right, text alignment) is flipped as it is inserted.

import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { ReactNode } from 'react';
import { rightToLeft, styleNonce } from '../description/build';

// Made once, before the first render, and only for a right-to-left app: the mirroring plugin is
// a chunk of its own that left-to-right apps never fetch. Its style elements carry the nonce the
// page's security policy names, as the default cache's do.
let mirrored: EmotionCache | null = null;

/** Fetches the mirroring for a right-to-left app; start-up waits for it before it draws. */
export async function prepareDirectionalStyles(): Promise<void> {
  if (!rightToLeft || mirrored) return;
  const { default: rtlPlugin } = await import('@mui/stylis-plugin-rtl');
  mirrored = createCache({ key: 'rtl', nonce: styleNonce, stylisPlugins: [rtlPlugin] });
}

export function DirectionalStyles({ children }: { children: ReactNode }) {
  return mirrored ? <CacheProvider value={mirrored}>{children}</CacheProvider> : children;
}
