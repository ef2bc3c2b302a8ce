// Packaged assets: the files under "downloaded_assets/" that ship with the bundle. Browsers
// and the app shells both serve them beside the bundle, under the app's base URL.

/** What the build knows of one packaged file ahead of loading it; fields join as builds learn more. */
export interface PackagedAsset {
  /** Picture size in pixels, for layouts that must not wait for the decode. */
  readonly width?: number;
  readonly height?: number;
}

/** Packaged files by their description path ("downloaded_assets/…"). */
export type AssetManifest = Readonly<Record<string, PackagedAsset>>;

export interface AssetResolver {
  /** The URL a description asset path loads from. */
  url(assetPath: string): string;
  /** A playable URI as the audio queue carries it: "asset:///…" becomes the packaged file's URL, others pass. */
  resolveUri(uri: string): string;
  /** What the build recorded of the asset, or null when it recorded nothing. */
  entry(assetPath: string): PackagedAsset | null;
  /** The bytes of the asset; fails with `AssetNotFoundError` when there is none. */
  load(assetPath: string): Promise<Uint8Array>;
}

/** What readers of packaged bytes need (the tag reader, the ringtone copy). */
export type AssetBundle = Pick<AssetResolver, 'load'>;

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';
  constructor(readonly key: string) {
    super(`No asset ${key}`);
  }
}

export const ASSET_URI_SCHEME = 'asset:///';
