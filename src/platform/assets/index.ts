export {
  ASSET_URI_SCHEME,
  type AssetBundle,
  type AssetManifest,
  AssetNotFoundError,
  type AssetResolver,
  type PackagedAsset,
} from './definitions';
export { type BundleAssetsOptions, createBundleAssets } from './web';
