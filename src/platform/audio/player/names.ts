/** The cache of whole network tracks (before an app's scope names it). */
export const TRACK_CACHE_NAME = 'audio-tracks-v1';
