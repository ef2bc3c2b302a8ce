// The packaged assets: files under "downloaded_assets/" that ship with the app. Browsers and the
// app shells both serve them beside the bundle, under the app's base URL.

export interface AssetBundle {
  /** The bytes of the asset with this key; fails with `AssetNotFoundError` when there is none. */
  load(key: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';
  constructor(readonly key: string) {
    super(`No asset ${key}`);
  }
}
