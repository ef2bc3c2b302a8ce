// The service side of background audio: runs one task at a time, answers the client's messages
// and publishes what the task publishes. The media notification follows those publications as a
// subscriber of its own (media-session-subscriber.ts); the host never drives it.

import { type AudioServiceSettings, NO_SERVICE_STATE, type PlaybackState } from '../../platform/audio';
import type { ChannelPort } from './channel';
import {
  type AudioServiceBackground,
  type AudioServiceCommands,
  AudioServiceNotRunningError,
  type BackgroundAudioTask,
  type TaskEntrypoint,
} from './definitions';
import { type ClientMessage, type CommandName, errorToJson, type HostMessage, type ServiceSnapshot } from './protocol';
import { parseQueueItem, type QueueItem } from './queue-item';

export interface TaskHostDeps {
  readonly port: ChannelPort<ClientMessage, HostMessage>;
  readonly entrypoints: Readonly<Record<string, TaskEntrypoint>>;
  readonly now?: () => number;
}

interface Service {
  readonly task: BackgroundAudioTask;
  readonly settings: AudioServiceSettings;
  /** The task's start has completed. */
  started: boolean;
  ended: boolean;
}

class AudioTaskHost {
  readonly #deps: TaskHostDeps;
  readonly #now: () => number;
  #service: Service | null = null;
  #state: PlaybackState = NO_SERVICE_STATE;
  #item: QueueItem | null = null;
  #queue: readonly QueueItem[] | null = null;

  constructor(deps: TaskHostDeps) {
    this.#deps = deps;
    this.#now = deps.now ?? Date.now;
    deps.port.listen((message) => {
      void this.#receive(message);
    });
  }

  get running(): boolean {
    return this.#service?.started === true;
  }

  async #receive(message: ClientMessage): Promise<void> {
    try {
      let value: unknown;
      switch (message.type) {
        case 'connect':
          value = this.#snapshot();
          break;
        case 'start':
          value = await this.#start(message.options.entrypoint, message.options.params, message.options.settings);
          break;
        case 'command':
          value = await this.#run(message.name, message.args);
          break;
      }
      this.#post({ type: 'reply', id: message.id, ok: true, value: value ?? null });
    } catch (error) {
      this.#post({ type: 'reply', id: message.id, ok: false, error: errorToJson(error) });
    }
  }

  #post(message: HostMessage): void {
    try {
      this.#deps.port.post(message);
    } catch (error) {
      // A task answer that cannot be cloned must still reach its caller as a failure.
      if (message.type === 'reply' && message.ok) {
        this.#deps.port.post({ type: 'reply', id: message.id, ok: false, error: errorToJson(error) });
      } else {
        throw error;
      }
    }
  }

  #snapshot(): ServiceSnapshot {
    return {
      running: this.running,
      state: this.#state,
      item: this.#item,
      queue: this.#queue,
    };
  }

  async #start(
    name: string,
    params: Readonly<Record<string, unknown>>,
    settings: AudioServiceSettings,
  ): Promise<boolean> {
    if (this.#service) return false;
    const entrypoint = this.#deps.entrypoints[name];
    if (!entrypoint) throw new Error(`No audio task entry point named ${name}`);
    // The slot is taken before the task exists, so a second start in the meantime is refused.
    const service: {
      task: BackgroundAudioTask | null;
      settings: AudioServiceSettings;
      started: boolean;
      ended: boolean;
    } = { task: null, settings, started: false, ended: false };
    this.#service = service as Service;
    try {
      service.task = entrypoint(this.#background(service as Service));
      await service.task.onStart(params);
    } catch (error) {
      await this.#shutdown(service as Service);
      throw error;
    }
    // Raised only once the task has started: a start that fails never flips the flag, so a screen
    // that restarts the service whenever the flag changes does not restart a failing one forever.
    if (!service.ended) {
      service.started = true;
      this.#post({ type: 'running', running: true });
    }
    return true;
  }

  #background(service: Service): AudioServiceBackground {
    const live = () => this.#service === service && !service.ended;
    const host = this;
    const client = {} as Record<CommandName, (...args: unknown[]) => Promise<unknown>>;
    for (const name of COMMAND_NAMES) {
      client[name] = async (...args: unknown[]) => {
        // Let the calling callback finish its turn first, as a command from the screen would.
        await Promise.resolve();
        return host.#run(name, serialiseArgs(args));
      };
    }
    return {
      settings: service.settings,
      get queue() {
        return live() ? host.#queue : null;
      },
      get mediaItem() {
        return live() ? host.#item : null;
      },
      async setState(update) {
        if (!live()) return;
        host.#state = { ...update, updateTime: host.#now() };
        host.#post({ type: 'state', state: host.#state });
      },
      async setQueue(queue) {
        if (!live()) return;
        host.#queue = [...queue];
        host.#post({ type: 'queue', queue: [...queue] });
      },
      async setMediaItem(item) {
        if (!live()) return;
        host.#item = item;
        host.#post({ type: 'mediaItem', item });
      },
      sendCustomEvent(event) {
        if (!live()) return;
        host.#post({ type: 'customEvent', event });
      },
      client: client as unknown as AudioServiceCommands,
      shutdown: () => this.#shutdown(service),
    };
  }

  async #shutdown(service: Service): Promise<void> {
    if (service.ended) return;
    service.ended = true;
    if (this.#service !== service) return;
    this.#service = null;
    this.#state = NO_SERVICE_STATE;
    this.#item = null;
    this.#queue = null;
    this.#post({ type: 'state', state: this.#state });
    this.#post({ type: 'mediaItem', item: null });
    this.#post({ type: 'queue', queue: null });
    if (service.started) this.#post({ type: 'running', running: false });
  }

  async #run(name: CommandName, args: readonly unknown[]): Promise<unknown> {
    const service = this.#service;
    if (!service || service.ended || !service.task) {
      if (name === 'stop') return undefined;
      throw new AudioServiceNotRunningError(name);
    }
    const { task } = service;
    switch (name) {
      case 'stop':
        await task.onStop();
        // A task that does not end the service itself is ended here.
        await this.#shutdown(service);
        return undefined;
      case 'play':
        return task.onPlay?.();
      case 'pause':
        return task.onPause?.();
      case 'seekTo':
        return task.onSeekTo?.(args[0] as number);
      case 'skipToNext':
        return task.onSkipToNext ? task.onSkipToNext() : this.#skipBy(task, 1);
      case 'skipToPrevious':
        return task.onSkipToPrevious ? task.onSkipToPrevious() : this.#skipBy(task, -1);
      case 'skipToQueueItem':
        return task.onSkipToQueueItem?.(args[0] as string);
      case 'fastForward':
        return task.onFastForward?.();
      case 'rewind':
        return task.onRewind?.();
      case 'setSpeed':
        return task.onSetSpeed?.(args[0] as number);
      case 'setRepeatMode':
        return task.onSetRepeatMode?.(args[0] as never);
      case 'updateQueue':
        return task.onUpdateQueue?.((args[0] as unknown[]).map(parseQueueItem));
      case 'addQueueItem':
        return task.onAddQueueItem?.(parseQueueItem(args[0]));
      case 'removeQueueItem':
        return task.onRemoveQueueItem?.(parseQueueItem(args[0]));
      case 'customAction':
        return task.onCustomAction?.(args[0] as string, args[1]);
    }
  }

  /** The library's default skip: the neighbour of the current item in the published queue. */
  async #skipBy(task: BackgroundAudioTask, offset: number): Promise<void> {
    const queue = this.#queue;
    const item = this.#item;
    if (!queue || !item) return;
    const index = queue.findIndex((entry) => entry.id === item.id);
    const target = queue[index + offset];
    if (index < 0 || !target) return;
    await task.onSkipToQueueItem?.(target.id);
  }
}

const COMMAND_NAMES: readonly CommandName[] = [
  'play',
  'pause',
  'stop',
  'seekTo',
  'skipToNext',
  'skipToPrevious',
  'skipToQueueItem',
  'fastForward',
  'rewind',
  'setSpeed',
  'setRepeatMode',
  'updateQueue',
  'addQueueItem',
  'removeQueueItem',
  'customAction',
];

/** The task's own commands take the same cloned path as the client's. */
function serialiseArgs(args: readonly unknown[]): readonly unknown[] {
  return structuredClone(args);
}

export function startAudioTaskHost(deps: TaskHostDeps): AudioTaskHost {
  return new AudioTaskHost(deps);
}
