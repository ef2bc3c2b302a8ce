// The media notification and lock screen follow playback as a subscriber: they show the state and
// current item the service publishes to its clients, and the buttons pressed there come back as
// the client's commands, as a tap on the screen would. The task host never calls them.

import { combineLatest, type Subscription } from 'rxjs';
import type {
  AudioServiceSettings,
  MediaAction,
  MediaActionRequest,
  MediaSessionControls,
  NowPlayingItem,
  PlaybackState,
} from '../../platform/audio';
import { type AudioServiceClient, type AudioServiceCommands, AudioServiceNotRunningError } from './definitions';

export type FollowedClient = Pick<AudioServiceClient, 'playbackStateStream' | 'currentItemStream'> &
  AudioServiceCommands;

export interface MediaSessionSubscriberDeps {
  readonly client: FollowedClient;
  readonly controls: MediaSessionControls;
  /** The notification's look; handed over each time a service begins. */
  readonly settings: AudioServiceSettings;
  /** Requests from the lock screen have no caller to reject; crash reporting gets their failures. */
  readonly onError: (error: unknown) => void;
}

const COMMANDS: Record<MediaAction, (client: AudioServiceCommands, request: MediaActionRequest) => Promise<void>> = {
  play: (client) => client.play(),
  pause: (client) => client.pause(),
  stop: (client) => client.stop(),
  skipToPrevious: (client) => client.skipToPrevious(),
  skipToNext: (client) => client.skipToNext(),
  seekTo: (client, request) => client.seekTo(request.position ?? 0),
  seekForward: (client) => client.fastForward(),
  seekBackward: (client) => client.rewind(),
  fastForward: (client) => client.fastForward(),
  rewind: (client) => client.rewind(),
};

export class MediaSessionSubscriber {
  readonly #deps: MediaSessionSubscriberDeps;
  readonly #subscription: Subscription;
  /** A service is on show: begun and not yet ended. */
  #showing = false;

  constructor(deps: MediaSessionSubscriberDeps) {
    this.#deps = deps;
    deps.controls.setActionListener((request) => this.#onAction(request));
    this.#subscription = combineLatest([deps.client.currentItemStream, deps.client.playbackStateStream]).subscribe(
      ([item, state]) => this.#follow(item, state),
    );
  }

  /** Stops following; what is on show stays until another subscriber replaces it. */
  close(): void {
    this.#subscription.unsubscribe();
    this.#deps.controls.setActionListener(() => {});
  }

  #follow(item: NowPlayingItem | null, state: PlaybackState): void {
    const { controls } = this.#deps;
    // "none" is what the service publishes while none runs: before a start and after the end.
    if (state.processingState === 'none') {
      if (!this.#showing) return;
      this.#showing = false;
      controls.end();
      return;
    }
    if (!this.#showing) {
      this.#showing = true;
      controls.begin(this.#deps.settings);
    }
    controls.update(item, state);
  }

  #onAction(request: MediaActionRequest): void {
    if (!Object.hasOwn(COMMANDS, request.action)) return;
    COMMANDS[request.action](this.#deps.client, request).catch((error) => {
      // A control left on the lock screen after the service ended is harmless.
      if (error instanceof AudioServiceNotRunningError) return;
      this.#deps.onError(error);
    });
  }
}
