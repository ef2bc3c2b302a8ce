// The search worker: Bitap matching over a thousand keys takes tens of milliseconds on a
// slow phone, which the page's thread cannot spare between keystrokes.

import type { SearchPort } from './search-worker-protocol';
import { serveSearch } from './search-worker-serve';

serveSearch(self as unknown as SearchPort);
