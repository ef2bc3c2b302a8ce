// The Media Session API's actions, as both halves drive them: the browser's own Media Session,
// and the shells' media-session plugin, whose API mirrors it.

import type { MediaAction, MediaActionRequest, PlaybackState } from './definitions';

export type SessionAction =
  'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekforward' | 'seekbackward';

export const SESSION_ACTIONS: readonly SessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

/** Which published controls and system actions enable which session action. */
const ENABLED_BY: Readonly<Record<SessionAction, readonly MediaAction[]>> = {
  play: ['play', 'pause'],
  pause: ['play', 'pause'],
  stop: ['stop'],
  previoustrack: ['skipToPrevious'],
  nexttrack: ['skipToNext'],
  seekto: ['seekTo'],
  seekforward: ['seekForward', 'fastForward'],
  seekbackward: ['seekBackward', 'rewind'],
};

/** The session actions the state's controls and system actions offer. */
export function enabledActions(state: PlaybackState): Set<SessionAction> {
  const offered = new Set<MediaAction>([...state.controls.map((control) => control.action), ...state.systemActions]);
  return new Set(SESSION_ACTIONS.filter((action) => ENABLED_BY[action].some((a) => offered.has(a))));
}

/** A session action as the service's request; `seekTime` in seconds. */
export function toRequest(action: SessionAction, seekTime?: number | null): MediaActionRequest {
  switch (action) {
    case 'previoustrack':
      return { action: 'skipToPrevious' };
    case 'nexttrack':
      return { action: 'skipToNext' };
    case 'seekto':
      return { action: 'seekTo', position: Math.round((seekTime ?? 0) * 1000) };
    case 'seekforward':
      return { action: 'seekForward' };
    case 'seekbackward':
      return { action: 'seekBackward' };
    default:
      return { action };
  }
}

export function sessionPlaybackState(state: PlaybackState): 'none' | 'playing' | 'paused' {
  return state.processingState === 'none' ? 'none' : state.playing ? 'playing' : 'paused';
}
