export { type AssetBundle, AssetNotFoundError } from './definitions';
export { createAssetBundle } from './web';
