import { ASSET_URI_SCHEME, type AssetManifest, type AssetResolver } from './definitions';

/**
 * Packaged files are served beside the bundle, under its base URL. Native shells serve
 * the same bundle from their own origin, so this serves them too.
 */
export function createBundleAssets(baseUrl: string, manifest: AssetManifest = {}): AssetResolver {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const url = (assetPath: string) => base + assetPath.replace(/^\/+/, '');
  return {
    url,
    resolveUri: (uri) => (uri.startsWith(ASSET_URI_SCHEME) ? url(uri.slice(ASSET_URI_SCHEME.length)) : uri),
    entry: (assetPath) => (Object.hasOwn(manifest, assetPath) ? manifest[assetPath] : null),
  };
}
