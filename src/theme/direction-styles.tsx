// Right-to-left apps draw every style mirrored: the CSS the components write with physical
// sides (margins, paddings, left and right, text alignment) is flipped as it is inserted.

import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import type { ReactNode } from 'react';
import { rightToLeft, styleNonce } from '../description/build';

// Made only for a right-to-left app; left-to-right ones keep the default cache. Its style
// elements carry the nonce the page's security policy names, as the default cache's do.
const mirrored = rightToLeft ? createCache({ key: 'rtl', nonce: styleNonce, stylisPlugins: [rtlPlugin] }) : null;

export function DirectionalStyles({ children }: { children: ReactNode }) {
  return mirrored ? <CacheProvider value={mirrored}>{children}</CacheProvider> : children;
}
