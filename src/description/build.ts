import { readPageData, readStyleNonce } from './page-data';

/** True only in the previewer's runtime; the store's never shows preview notices. */
export const previewMode: boolean = __PREVIEW_MODE__;

// Read once as the runtime starts: packaging wrote them into the page.
const page = readPageData(globalThis.document);

/** True for a description whose language is written right to left. */
export const rightToLeft: boolean = page.rightToLeft;

/**
 * The origins of the pages that may embed the app and answer its method channels
 * (the builder's previewer, a test host). Empty in store apps, which answer every
 * channel themselves even when framed. Set at packaging by HOST_ORIGINS.
 */
export const hostOrigins: readonly string[] = page.hostOrigins;

/** A host that answers whenever the device is online; the gallery asks it after a network failure. */
export const reachabilityHost: string = page.reachabilityHost;

/** The page's policy allows the style elements that carry this nonce (the theme's rules). */
export const styleNonce: string | undefined = readStyleNonce(globalThis.document);
