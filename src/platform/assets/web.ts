import { type AssetBundle, AssetNotFoundError } from './definitions';

/** Packaged assets are served beside the bundle, in the web build and in the native shells alike. */
export function createAssetBundle(
  baseUrl: string = import.meta.env.BASE_URL,
  fetcher: typeof fetch = (...a) => globalThis.fetch(...a),
): AssetBundle {
  const url = (assetPath: string) => `${baseUrl}${assetPath}`;
  return {
    url,
    async load(assetPath) {
      const response = await fetcher(url(assetPath));
      // A single-page server answers a missing file with its index page.
      const html = response.headers.get('content-type')?.startsWith('text/html') ?? false;
      if (!response.ok || html) throw new AssetNotFoundError(`Unable to load asset: ${assetPath}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
