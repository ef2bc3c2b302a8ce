// The task the background-audio service runs: it owns the player and the queue, answers the
// library's callbacks and publishes state, queue and current item back.

import type { Subscription } from 'rxjs';
import {
  type AudioProcessingState,
  type AudioSession,
  MediaControls,
  type PlaybackPlatform,
} from '../../platform/audio';
import {
  type AudioPlayer,
  PlayerException,
  type PlaylistSource,
  type ProcessingState,
} from '../../platform/audio/player';
import {
  type AudioServiceBackground,
  type AudioServiceRepeatMode,
  type BackgroundAudioTask,
  parseQueueItem,
  type QueueItem,
} from '../engine';
import { PlaybackSourceRule } from '../playback-source-rule';
import { MUSIC_AUDIO_SESSION } from './settings';

export const TRACK_ERROR_EVENT = 'TrackErrorEvent';

export interface PlaybackTaskDeps {
  readonly background: AudioServiceBackground;
  readonly player: AudioPlayer;
  readonly platform: PlaybackPlatform;
  readonly audioSession: () => Promise<AudioSession>;
  /** The debug log. */
  readonly log: (message: string) => void;
  /** Failures with no caller to tell; crash reporting by default. */
  readonly onError?: (error: unknown) => void;
  /**
   * What the notification can show for a "loadBackgroundImage" URI; the parsed URI by default.
   * Browsers cannot load "file:///" pictures, so the web hands an object URL of the stored file.
   */
  readonly resolveArtUri?: (uri: string) => Promise<string | null>;
}

const parseArtUri = async (uri: string) => new URL(uri).href;

const PUBLISHED_STATE: Record<ProcessingState, AudioProcessingState> = {
  idle: 'stopped',
  loading: 'connecting',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

export function mapProcessingState(state: ProcessingState): AudioProcessingState {
  const published = Object.hasOwn(PUBLISHED_STATE, state) ? PUBLISHED_STATE[state] : undefined;
  if (!published) throw new Error(`Invalid state: ${state}`);
  return published;
}

function replaceAt(queue: readonly QueueItem[], index: number, item: QueueItem): readonly QueueItem[] {
  return queue.map((entry, i) => (i === index ? item : entry));
}

function rethrowOutOfBand(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export class PlaybackTask implements BackgroundAudioTask {
  readonly player: AudioPlayer;
  /** Announced instead of the player's state while a skip to a queue item is under way. */
  skipState: AudioProcessingState | null = null;
  /** The playlist loaded in the player; further children go here. */
  playlistSource: PlaylistSource | null = null;
  queue: readonly QueueItem[] = [];
  /** False while one playback error is handled, so overlapping errors are handled once. */
  errorHandlingEnabled = true;

  readonly #deps: PlaybackTaskDeps;
  readonly #background: AudioServiceBackground;
  readonly #onError: (error: unknown) => void;
  #subscriptions: Subscription[] = [];
  #handling: Promise<void> | null = null;
  #stopping: Promise<void> | null = null;

  constructor(deps: PlaybackTaskDeps) {
    this.#deps = deps;
    this.#background = deps.background;
    this.player = deps.player;
    this.#onError = deps.onError ?? rethrowOutOfBand;
  }

  async onStart(params: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      await this.#start(params);
    } catch (error) {
      // A failed start must not leave a player behind.
      await this.onStop();
      throw error;
    }
  }

  async #start(params: Readonly<Record<string, unknown>>): Promise<void> {
    const data = params.data;
    if (!Array.isArray(data)) throw new TypeError('The start parameters hold no "data" list');
    this.queue = [...this.queue, ...data.map(parseQueueItem)];

    const session = await this.#deps.audioSession();
    await session.configure(MUSIC_AUDIO_SESSION);

    const player = this.player;
    this.#subscriptions = [
      player.currentIndexStream.subscribe((index) => {
        const item = index === null ? undefined : this.queue[index];
        if (item) void this.#background.setMediaItem(item);
      }),
      player.playbackEventStream.subscribe((message) => {
        if (message.kind === 'event') this.broadcastState().catch(this.#onError);
        else this.#handleGuarded(message.error).catch(this.#onError);
      }),
      player.durationStream.subscribe((duration) => this.#onDuration(duration)),
      player.processingStateStream.subscribe((state) => {
        if (state === 'completed') this.onStop().catch(this.#onError);
        else if (state === 'ready') this.skipState = null;
      }),
    ];

    void this.#background.setQueue(this.queue);
    const playlist = PlaybackSourceRule.apply(this.queue, this.#deps.platform);
    this.playlistSource = playlist;
    await this.#loadStartPlaylist(playlist);
  }

  /**
   * A start playlist whose first track cannot be opened starts at the next one, and the broken
   * track leaves the queue, so neither a skip back nor the track list leads to it again; when the
   * next one fails as well the start fails with it (and the service stops). The error handler
   * stays off meanwhile, so it never reloads while these attempts run.
   */
  async #loadStartPlaylist(playlist: PlaylistSource): Promise<void> {
    this.errorHandlingEnabled = false;
    try {
      try {
        await this.player.setAudioSource(playlist);
      } catch (error) {
        if (!(error instanceof PlayerException) || playlist.length < 2 || this.#stopping) throw error;
        const rest = this.queue.slice(1);
        this.queue = rest;
        void this.#background.setQueue(rest);
        // The same sources as the start's, so stored copies still play offline.
        const next = PlaybackSourceRule.apply(rest, this.#deps.platform);
        this.playlistSource = next;
        await this.player.setAudioSource(next);
      }
    } finally {
      this.errorHandlingEnabled = true;
    }
  }

  #onDuration(duration: number | null): void {
    // The player's own index for both reading and writing: while a new child loads, the last
    // playback event still names the previous one, and copying across would duplicate an entry.
    const index = this.player.currentIndex;
    const entry = index === null ? undefined : this.queue[index];
    if (index === null || !entry) return;
    // A child still loading has no length of its own yet: the entry keeps one it came with (the
    // build's, for a packaged file) until the file's is read.
    if (duration === null && entry.duration !== null) return;
    const updated: QueueItem = { ...entry, duration };
    this.queue = replaceAt(this.queue, index, updated);
    void this.#background.setMediaItem(updated);
    void this.#background.setQueue(this.queue);
  }

  onStop(): Promise<void> {
    this.#stopping ??= this.#stop();
    return this.#stopping;
  }

  async #stop(): Promise<void> {
    await this.player.stop();
    await this.player.dispose();
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.#subscriptions = [];
    await this.broadcastState();
    await this.#background.shutdown();
  }

  async onPlay(): Promise<void> {
    try {
      await this.player.play();
    } catch (error) {
      this.#deps.log(`Play failed: ${String(error)}`);
    }
  }

  onPause(): Promise<void> {
    return this.player.pause();
  }

  onSeekTo(position: number): Promise<void> {
    return this.player.seek(position);
  }

  async onSkipToQueueItem(id: string): Promise<void> {
    const index = this.queue.findIndex((item) => item.id === id);
    if (index < 0) return;
    const current = this.player.currentIndex ?? -1;
    this.skipState = current < index ? 'skippingToNext' : 'skippingToPrevious';
    this.player.seek(0, { index }).catch((error) => {
      this.#deps.log(`Skip to ${id} failed: ${String(error)}`);
    });
  }

  onFastForward(): Promise<void> {
    return this.seekRelative(this.#background.settings.fastForwardInterval);
  }

  onRewind(): Promise<void> {
    return this.seekRelative(-this.#background.settings.rewindInterval);
  }

  onSetSpeed(speed: number): Promise<void> {
    return this.player.setSpeed(speed);
  }

  onSetRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    return this.player.setLoopMode(mode === 'none' ? 'off' : 'one');
  }

  async onUpdateQueue(queue: readonly QueueItem[]): Promise<void> {
    this.queue = [...queue];
    await this.#background.setQueue(this.queue);
    const playlist = PlaybackSourceRule.apply(this.queue, this.#deps.platform);
    this.playlistSource = playlist;
    await this.player.setAudioSource(playlist);
  }

  async onAddQueueItem(item: QueueItem): Promise<void> {
    if (!this.playlistSource) throw new Error('The playback task has not started');
    await this.playlistSource.add(PlaybackSourceRule.childFor(item, this.#deps.platform));
    this.queue = [...this.queue, item];
    await this.#background.setQueue(this.queue);
  }

  async onRemoveQueueItem(item: QueueItem): Promise<void> {
    const index = this.queue.findIndex((entry) => entry.id === item.id);
    if (index < 0) return;
    await this.#background.client.updateQueue(this.queue.filter((_, i) => i !== index));
  }

  async onCustomAction(name: string, argument: unknown): Promise<unknown> {
    switch (name) {
      case 'seekToTrack': {
        try {
          await this.player.seek(0, { index: argument as number });
        } catch (error) {
          await this.#handleGuarded(error);
        }
        return undefined;
      }
      case 'loadBackgroundImage': {
        const artUri = await (this.#deps.resolveArtUri ?? parseArtUri)(String(argument));
        const index = this.player.currentIndex;
        const entry = index === null ? undefined : this.queue[index];
        if (index === null || !entry || artUri === null) return undefined;
        const updated: QueueItem = { ...entry, artUri };
        this.queue = replaceAt(this.queue, index, updated);
        await this.#background.setMediaItem(updated);
        await this.#background.setQueue(this.queue);
        return undefined;
      }
      default:
        // "setBackgroundImageToNull" is accepted on purpose: an entry keeps its artwork until the next one.
        return undefined;
    }
  }

  /** Target clamped to the current track: zero at the start, its duration at the end. */
  async seekRelative(offset: number): Promise<void> {
    let target = this.player.position + offset;
    if (target < 0) target = 0;
    const index = this.player.currentIndex;
    const duration = index === null ? null : (this.queue[index]?.duration ?? null);
    if (duration === null) throw new Error('The current track has no duration yet');
    if (target > duration) target = duration;
    await this.player.seek(target);
  }

  async broadcastState(): Promise<void> {
    const player = this.player;
    await this.#background.setState({
      controls: [
        MediaControls.skipToPrevious,
        player.playing ? MediaControls.pause : MediaControls.play,
        MediaControls.stop,
        MediaControls.skipToNext,
      ],
      systemActions: ['seekTo', 'seekForward', 'seekBackward'],
      androidCompactActionIndices: [0, 1, 3],
      processingState: this.skipState ?? mapProcessingState(player.processingState),
      playing: player.playing,
      updatePosition: player.position,
      bufferedPosition: player.bufferedPosition ?? 0,
      speed: player.speed,
    });
  }

  /**
   * One failure may reach the task twice (the event stream and the call that caused it); while one
   * is handled, later ones share that handling instead of removing further tracks.
   */
  #handleGuarded(error: unknown): Promise<void> {
    if (!this.errorHandlingEnabled) return this.#handling ?? Promise.resolve();
    this.errorHandlingEnabled = false;
    const handling = this.handlePlaybackError(error).finally(() => {
      this.errorHandlingEnabled = true;
      this.#handling = null;
    });
    this.#handling = handling;
    return handling;
  }

  /**
   * Drops the failing track, reloads the rest at the same place, tells the screen and pauses.
   * When the track that takes its place cannot be opened either, it leaves the queue the same way,
   * so a run of unplayable tracks (network tracks while offline) never leaves a dead player.
   */
  async handlePlaybackError(error: unknown): Promise<void> {
    if (!(error instanceof PlayerException)) return;
    let index = this.player.currentIndex;
    if (index === null) return;
    let queue = this.queue;
    for (;;) {
      const failed = index;
      queue = queue.filter((_, i) => i !== failed);
      try {
        await this.reloadFrom(index, queue);
        break;
      } catch (reloadError) {
        if (!(reloadError instanceof PlayerException)) throw reloadError;
        index = index >= queue.length ? 0 : index;
      }
    }
    this.#background.sendCustomEvent(TRACK_ERROR_EVENT);
    await this.#background.client.pause();
  }

  async reloadFrom(index: number, queue: readonly QueueItem[]): Promise<void> {
    this.queue = queue;
    await this.#background.setQueue(queue);
    // Same sources as at start, so tracks stored for offline use stay playable after a reload.
    const playlist = PlaybackSourceRule.apply(queue, this.#deps.platform);
    // Later additions must reach the playlist the player is actually playing.
    this.playlistSource = playlist;
    await this.player.setAudioSource(playlist, { initialIndex: index >= queue.length ? 0 : index });
  }
}
