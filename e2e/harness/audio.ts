// Runs the audio engine on its own, for the Chromium tests and the benchmark: the playback
// service as start-up creates it, and the sample app's audio pages as the description gives them.

import checked from 'virtual:app-description';
import { type AudioServiceClient, parseQueueItem, type QueueItem } from '../../src/audio/engine';
import { createPlaybackService, playbackStartOptions } from '../../src/audio/service';
import { TrackRepository } from '../../src/audio/track-repository';
import type { AudioTrack } from '../../src/description/model';
import type { AppDescriptionJson } from '../../src/description/schema';
import { createPlatform } from '../../src/platform';
import type { AudioProcessingState } from '../../src/platform/audio';
import { createTrackCache, TRACK_CACHE_NAME } from '../../src/platform/audio/player/track-cache';

export interface HarnessSnapshot {
  readonly running: boolean | null;
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly speed: number;
  /** Latest value of the client's position stream, ms. */
  readonly position: number;
  readonly item: QueueItem | null;
  readonly queue: readonly QueueItem[] | null;
  /** The audio element's own clock, ms. */
  readonly elementTime: number | null;
  readonly elementRate: number | null;
  readonly customEvents: readonly unknown[];
}

export interface HarnessTrack {
  readonly sourceType: 'assets' | 'network';
  readonly location: string;
  readonly title?: string;
  readonly artist?: string;
}

export interface AudioHarness {
  readonly client: AudioServiceClient;
  /** The audio pages of the sample app, with their configured tracks. */
  samplePages(): Array<{ route: string; tracks: HarnessTrack[] }>;
  /** Queue entries made by the track repository. */
  queue(tracks: readonly HarnessTrack[]): Promise<QueueItem[]>;
  /** Connects and starts the playback service the way an audio page does. */
  start(queue: readonly QueueItem[]): Promise<boolean>;
  snapshot(): HarnessSnapshot;
  /** Size in bytes of the stored copy of a network track, null when none is stored. */
  storedSize(url: string): Promise<number | null>;
  /** Runs one download of the track store on its own, as a first play does. */
  storeTrack(url: string): Promise<void>;
}

declare global {
  interface Window {
    audioHarness: AudioHarness;
  }
}

const client = await createPlaybackService((await createPlatform()).audio);
const customEvents: unknown[] = [];
let position = 0;
client.customEventStream.subscribe((event) => customEvents.push(event));
client.positionStream.subscribe((value) => {
  position = value;
});

const description = checked as AppDescriptionJson;

function toAudioTrack(input: HarnessTrack): AudioTrack {
  return {
    sourceType: input.sourceType,
    location: input.location,
    info: { title: input.title ?? null, artist: input.artist ?? null, picture: null },
  };
}

window.audioHarness = {
  client,
  samplePages() {
    // The whole description as checked, tracks included, as the app's pages load them.
    return description.pages.flatMap((entry) =>
      entry.page.kind === 'audioplayer'
        ? [
            {
              route: entry.page.route,
              tracks: entry.page.tracks.tracks.map((track) => ({
                sourceType: track.sourceType,
                location: track.location,
                title: track.info.title ?? undefined,
                artist: track.info.artist ?? undefined,
              })),
            },
          ]
        : [],
    );
  },
  async queue(tracks) {
    const { data } = await new TrackRepository({ tracks: tracks.map(toAudioTrack) }).loadTracks();
    return [...data];
  },
  async start(queue) {
    void client.connect();
    return client.start(playbackStartOptions(queue.map(parseQueueItem)));
  },
  snapshot() {
    const element = document.querySelector<HTMLAudioElement>('audio[data-audio-player]');
    const state = client.playbackState;
    const item = client.currentItem;
    return {
      running: client.running,
      processingState: state.processingState,
      playing: state.playing,
      speed: state.speed,
      position,
      item,
      queue: client.queue ? [...client.queue] : null,
      elementTime: element ? Math.round(element.currentTime * 1000) : null,
      elementRate: element ? element.playbackRate : null,
      customEvents: [...customEvents],
    };
  },
  async storedSize(url) {
    const hit = await (await caches.open(TRACK_CACHE_NAME)).match(url);
    return hit ? (await hit.blob()).size : null;
  },
  storeTrack(url) {
    return createTrackCache({ caches, fetch: (input, init) => fetch(input, init) })
      .download(url)
      .then(() => {});
  },
};
