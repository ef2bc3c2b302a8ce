// The facts of one app that are not its description, as packaging writes them into index.html
// (a JSON data block and a nonce): the same compiled runtime serves every app and reads them at
// start. Without them (unit tests, a page that lacks them) every fact has its neutral value.

export const PAGE_DATA_ELEMENT_ID = 'app-page-data';

/** A packaged font face: the runtime loads these during the splash. */
export interface PageFontFaceJson {
  readonly family: string;
  readonly weight: number;
  readonly style: 'normal' | 'italic';
}

/** A family the app packages, as the font catalogue lists it. */
export interface PageFontFamilyJson {
  readonly family: string;
  readonly weights: readonly number[];
  readonly styles: readonly ('normal' | 'italic')[];
  readonly fallback: 'sans-serif' | 'serif' | 'monospace' | 'cursive';
}

/** A Font Awesome icon as its package defines it: [width, height, ligatures, unicode, svg path]. */
export interface PageIconJson {
  readonly prefix: string;
  readonly iconName: string;
  readonly icon: readonly [number, number, readonly string[], string, string | readonly string[]];
}

export interface PageDataJson {
  /** Origins of the host pages that may embed the app and answer its method channels. */
  readonly hostOrigins: readonly string[];
  /** A host that answers whenever the device is online. */
  readonly reachabilityHost: string;
  readonly rightToLeft: boolean;
  readonly fontFamilies: readonly PageFontFamilyJson[];
  readonly fontFaces: readonly PageFontFaceJson[];
  readonly icons: readonly PageIconJson[];
  /** The file of the packaged pictures' sizes and thumbnails, relative to the app's base; null when it has none. */
  readonly pictures: string | null;
}

export const NEUTRAL_PAGE_DATA: PageDataJson = {
  hostOrigins: [],
  reachabilityHost: 'connectivitycheck.gstatic.com',
  rightToLeft: false,
  fontFamilies: [],
  fontFaces: [],
  icons: [],
  pictures: null,
};

/** The page's data block, each missing fact neutral; a damaged block counts as none. */
export function readPageData(doc: Pick<Document, 'getElementById'> | undefined): PageDataJson {
  const text = doc?.getElementById(PAGE_DATA_ELEMENT_ID)?.textContent;
  if (!text) return NEUTRAL_PAGE_DATA;
  try {
    const json = JSON.parse(text) as Partial<PageDataJson> | null;
    return typeof json === 'object' && json !== null ? { ...NEUTRAL_PAGE_DATA, ...json } : NEUTRAL_PAGE_DATA;
  } catch {
    return NEUTRAL_PAGE_DATA;
  }
}

/**
 * The nonce the page's policy names for the theme's style elements, from the page's
 * `<meta property="csp-nonce">`. A browser hides a nonce attribute from the DOM once the policy
 * applies; the element's property keeps it.
 */
export function readStyleNonce(doc: Pick<Document, 'querySelector'> | undefined): string | undefined {
  const meta = doc?.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]');
  return meta?.nonce || meta?.getAttribute('nonce') || undefined;
}
