// The start-up script imports `./platform` itself, so these definitions' values stay with the
// audio code that uses them.
export * from './definitions';
export { createAudioPlatform } from './platform';
