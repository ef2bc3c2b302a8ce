// What index.html carries of one app beyond its description: the page data block the runtime
// reads at start, and the nonce of the theme's style elements.

import { createHash } from 'node:crypto';
import { PAGE_DATA_ELEMENT_ID, type PageDataJson } from '../../src/description/page-data.ts';
import { jsonForHtml } from '../../src/description/shipped.ts';

/** index.html with the page data as a JSON data block, which no policy treats as script. */
export function withPageData(html: string, data: PageDataJson): string {
  const block = `<script type="application/json" id="${PAGE_DATA_ELEMENT_ID}">${jsonForHtml(data)}</script>`;
  if (!html.includes('</body>')) throw new Error('index.html has no </body> to put the page data before');
  return html.replace('</body>', () => `  ${block}\n  </body>`);
}

/**
 * The nonce of an app's style elements: drawn from the page it goes into, so the same app
 * packaged twice is the same bytes, and two apps never share one. A static page cannot draw a
 * nonce per response; a random one per packaging would guard no more and would make no two
 * packagings alike.
 */
export function styleNonceOf(html: string): string {
  return createHash('sha256').update('style-nonce\0').update(html, 'utf8').digest('base64').slice(0, 24);
}

/** index.html with the nonce where the runtime reads it (`readStyleNonce`). */
export function withStyleNonce(html: string, nonce: string): string {
  if (!/^[A-Za-z0-9+/=]+$/.test(nonce)) throw new Error('a nonce is base64');
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to put the nonce before');
  return html.replace('</head>', () => `  <meta property="csp-nonce" nonce="${nonce}" />\n  </head>`);
}
