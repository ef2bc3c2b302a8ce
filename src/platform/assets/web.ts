import { ASSET_URI_SCHEME, type AssetManifest, AssetNotFoundError, type AssetResolver } from './definitions';

export interface BundleAssetsOptions {
  readonly fetch?: (url: string) => Promise<Response>;
  readonly manifest?: AssetManifest;
}

/**
 * Packaged files are served beside the bundle, under its base URL. Native shells serve
 * the same bundle from their own origin, so this serves them too.
 */
export function createBundleAssets(baseUrl: string, options: BundleAssetsOptions = {}): AssetResolver {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const manifest = options.manifest ?? {};
  const fetch = options.fetch ?? ((url: string) => globalThis.fetch(url));
  const url = (assetPath: string) => base + assetPath.replace(/^\/+/, '');
  return {
    url,
    resolveUri: (uri) => (uri.startsWith(ASSET_URI_SCHEME) ? url(uri.slice(ASSET_URI_SCHEME.length)) : uri),
    entry: (assetPath) => (Object.hasOwn(manifest, assetPath) ? manifest[assetPath] : null),
    async load(key) {
      // Keys are relative paths of the description; anything else is not an asset.
      if (key === '' || key.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(key) || key.split('/').includes('..')) {
        throw new AssetNotFoundError(key);
      }
      const response = await fetch(base + key.split('/').map(encodeURIComponent).join('/'));
      // A single-page server answers a missing file with its index page.
      const html = response.headers.get('content-type')?.startsWith('text/html') ?? false;
      if (!response.ok || html) throw new AssetNotFoundError(key);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
