import type { Observable } from 'rxjs';
import { Cubit } from '../../lib/state';
import { TRACK_ERROR_EVENT } from '../service/playback-task';

export type PlaybackErrorState =
  | { readonly kind: 'PlaybackErrorIdle' }
  | { readonly kind: 'AudioSourceError'; readonly title: string; readonly message: string };

const AUDIO_SOURCE_ERROR = {
  kind: 'AudioSourceError',
  title: 'Audio Source Error',
  message: 'An error has occurred while trying to load audio.',
} as const;

/** Turns the task's error event into a state; once in error it stays there, so later events show nothing new. */
export class PlaybackErrorWatcher extends Cubit<PlaybackErrorState> {
  constructor(customEvents: Observable<unknown>) {
    super({ kind: 'PlaybackErrorIdle' });
    this.own(
      customEvents.subscribe((event) => {
        if (event === TRACK_ERROR_EVENT) this.emit(AUDIO_SOURCE_ERROR);
      }),
    );
  }
}
