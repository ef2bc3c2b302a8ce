// Messages between the client and the task host. Plain data only: they cross a structured-clone channel.

import type { PlaybackState } from '../../platform/audio';
import type { AudioServiceCommands, StartOptions } from './definitions';
import type { QueueItem } from './queue-item';

/**
 * Derived from the command interface, so a method added there becomes a valid name here without a
 * second list to edit.
 */
export type CommandName = keyof AudioServiceCommands;

/**
 * The host repeats `id` in its reply. It handles each message without waiting for the one before,
 * so a slow `start` can be answered after a later command and order alone cannot match them.
 */
export type ClientMessage =
  | { readonly type: 'connect'; readonly id: number }
  | { readonly type: 'start'; readonly id: number; readonly options: StartOptions }
  | { readonly type: 'command'; readonly id: number; readonly name: CommandName; readonly args: readonly unknown[] };

export interface ServiceSnapshot {
  readonly running: boolean;
  readonly state: PlaybackState;
  readonly item: QueueItem | null;
  readonly queue: readonly QueueItem[] | null;
}

export interface ErrorJson {
  readonly name: string;
  readonly message: string;
  /** Where the task failed, for crash reports of failures that have no caller. */
  readonly stack?: string;
}

/**
 * Only replies carry an `id`; the other messages are published whenever the task changes
 * something.
 */
export type HostMessage =
  | { readonly type: 'reply'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly type: 'reply'; readonly id: number; readonly ok: false; readonly error: ErrorJson }
  | { readonly type: 'running'; readonly running: boolean }
  | { readonly type: 'state'; readonly state: PlaybackState }
  | { readonly type: 'mediaItem'; readonly item: QueueItem | null }
  | { readonly type: 'queue'; readonly queue: readonly QueueItem[] | null }
  | { readonly type: 'customEvent'; readonly event: unknown };

/**
 * Anything can be thrown, so `throw 'x'` becomes name "Error" and message "x", without a stack.
 * Extra fields on an error do not cross.
 */
export function errorToJson(error: unknown): ErrorJson {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { name: 'Error', message: String(error) };
}
