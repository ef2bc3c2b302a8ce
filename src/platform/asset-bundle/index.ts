/*
 * Loads packaged assets by fetching their keys under a base URL, after turning away keys that are
 * not plain relative paths.
 */
import { type AssetBundle, AssetNotFoundError } from './definitions';

export { type AssetBundle, AssetNotFoundError } from './definitions';

export interface FetchAssetBundleDeps {
  readonly baseUrl: string;
  readonly fetch: (url: string) => Promise<Response>;
}

export function createFetchAssetBundle(deps: FetchAssetBundleDeps): AssetBundle {
  const base = deps.baseUrl.endsWith('/') ? deps.baseUrl : `${deps.baseUrl}/`;
  return {
    async load(key) {
      // Keys are relative paths of the description; anything else is not an asset.
      if (key === '' || key.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(key) || key.split('/').includes('..')) {
        throw new AssetNotFoundError(key);
      }
      // Segments are encoded one by one so the slashes survive: "a b/c#1.mp3" becomes
      // "a%20b/c%231.mp3".
      const response = await deps.fetch(base + key.split('/').map(encodeURIComponent).join('/'));
      // A 500 counts as not found too, but a rejected fetch passes its own error on.
      if (!response.ok) throw new AssetNotFoundError(key);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

export function chooseAssetBundle(): AssetBundle {
  return createFetchAssetBundle({ baseUrl: import.meta.env.BASE_URL, fetch: (url) => globalThis.fetch(url) });
}
