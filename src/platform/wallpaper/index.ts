export * from './definitions';
export { createHostWallpaper, createNativeWallpaper, unavailableWallpaper } from './services';
