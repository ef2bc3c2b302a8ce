export { ASSET_URI_SCHEME, type AssetManifest, type AssetResolver, type PackagedAsset } from './definitions';
export { createBundleAssets } from './web';
