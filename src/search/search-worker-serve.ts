// The worker's side: keeps the matcher of the entries it was given and answers each query.

import { EntryMatcher } from './search-pages';
import type { SearchAnswer, SearchPort, SearchRequest } from './search-worker-protocol';

export function serveSearch(port: SearchPort): void {
  let matcher = new EntryMatcher([]);
  port.onmessage = (event: MessageEvent<SearchRequest>) => {
    const request = event.data;
    if (request.kind === 'entries') matcher = new EntryMatcher(request.entries);
    else port.postMessage({ id: request.id, matches: matcher.match(request.query) } satisfies SearchAnswer);
  };
}
