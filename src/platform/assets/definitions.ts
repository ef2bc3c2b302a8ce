/** The files packaged with the app (downloaded_assets/…), by their asset path. */
export interface AssetBundle {
  /** The address the asset loads from. */
  url(assetPath: string): string;
  /** The asset's bytes, whole; rejects when it is not packaged. */
  load(assetPath: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';
}
