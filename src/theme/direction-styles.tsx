// Right-to-left builds draw every style mirrored: the CSS the components write with physical
// sides (margins, paddings, left and right, text alignment) is flipped as it is inserted.

import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import type { ReactNode } from 'react';
import { rightToLeft } from '../description/build';

// Built only in right-to-left builds; left-to-right ones keep the default cache.
const mirrored = rightToLeft ? createCache({ key: 'rtl', stylisPlugins: [rtlPlugin] }) : null;

export function DirectionalStyles({ children }: { children: ReactNode }) {
  return mirrored ? <CacheProvider value={mirrored}>{children}</CacheProvider> : children;
}
