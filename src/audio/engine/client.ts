// The screens' side of background audio: commands go out as messages, published state comes back.

import {
  asyncScheduler,
  BehaviorSubject,
  combineLatest,
  concat,
  defer,
  distinctUntilChanged,
  filter,
  interval,
  map,
  type Observable,
  of,
  type SchedulerLike,
  Subject,
  switchMap,
} from 'rxjs';
import { extrapolatePosition, NO_SERVICE_STATE, type PlaybackState } from '../../platform/audio';
import type { ChannelPort } from './channel';
import {
  type AudioServiceClient,
  AudioServiceNotRunningError,
  type AudioServiceRepeatMode,
  type StartOptions,
} from './definitions';
import type { ClientMessage, CommandName, ErrorJson, HostMessage, ServiceSnapshot } from './protocol';
import { parseQueueItem, type QueueItem } from './queue-item';

export interface AudioServiceClientDeps {
  readonly port: ChannelPort<HostMessage, ClientMessage>;
  /**
   * Supplies the time positions are computed from, while the scheduler only decides when they are
   * read. Replacing one without the other gives ticks that don't match the clock.
   */
  readonly now?: () => number;
  readonly scheduler?: SchedulerLike;
}

/** Short tracks tick often so a seek bar moves smoothly; long ones need fewer updates. */
export function positionTickInterval(duration: number | null): number {
  if (duration === null) return 200;
  // Aims at a thousandth of the track per tick, kept between 16 and 200 ms: a duration of 180000
  // ticks every 180 ms, 10000 is raised from 10 to 16, and 3600000 is held at 200.
  return Math.min(200, Math.max(16, Math.round(duration / 1000)));
}

/**
 * Errors cross the channel as plain data. This one class is rebuilt as itself because callers
 * recognise it with instanceof; others become a plain Error that carries the original name.
 */
function toError(json: ErrorJson): Error {
  let error: Error;
  if (json.name === 'AudioServiceNotRunningError') {
    error = new AudioServiceNotRunningError('');
    // The constructor wraps its argument in a sentence of its own, so the message that came over
    // the channel replaces the result whole.
    error.message = json.message;
  } else {
    error = new Error(json.message);
    error.name = json.name;
  }
  if (json.stack !== undefined) error.stack = json.stack;
  return error;
}

/**
 * Null, meaning no queue, stays distinct from an empty one.
 */
function restoreQueue(queue: readonly unknown[] | null): readonly QueueItem[] | null {
  return queue === null ? null : queue.map(parseQueueItem);
}

class Client implements AudioServiceClient {
  readonly #port: ChannelPort<HostMessage, ClientMessage>;
  readonly #now: () => number;
  /**
   * Requests awaiting a reply, by message id. There is no timeout, so an entry stays until its
   * reply arrives or its post fails.
   */
  readonly #pending = new Map<number, { resolve(value: unknown): void; reject(error: unknown): void }>();
  #nextId = 1;

  /**
   * Null means not known yet; the stream below filters it out, so subscribers first hear a real
   * answer.
   */
  readonly #running$ = new BehaviorSubject<boolean | null>(null);
  readonly #state$ = new BehaviorSubject<PlaybackState>(NO_SERVICE_STATE);
  readonly #item$ = new BehaviorSubject<QueueItem | null>(null);
  readonly #queue$ = new BehaviorSubject<readonly QueueItem[] | null>(null);
  readonly #events$ = new Subject<unknown>();

  readonly runningStream: Observable<boolean>;
  readonly playbackStateStream: Observable<PlaybackState>;
  readonly currentItemStream: Observable<QueueItem | null>;
  readonly queueStream: Observable<readonly QueueItem[] | null>;
  readonly customEventStream: Observable<unknown>;
  readonly positionStream: Observable<number>;

  constructor(deps: AudioServiceClientDeps) {
    this.#port = deps.port;
    this.#now = deps.now ?? Date.now;
    const scheduler = deps.scheduler ?? asyncScheduler;
    this.runningStream = this.#running$.pipe(
      filter((running): running is boolean => running !== null),
      distinctUntilChanged(),
    );
    this.playbackStateStream = this.#state$.asObservable();
    this.currentItemStream = this.#item$.asObservable();
    this.queueStream = this.#queue$.asObservable();
    this.customEventStream = this.#events$.asObservable();
    // A change of state or item makes switchMap drop the running ticker and start again from the
    // new values. While nothing is playing, or the player isn't ready, a single position is
    // emitted and no timer runs.
    this.positionStream = combineLatest([this.#state$, this.#item$]).pipe(
      switchMap(([state, item]) => {
        const duration = item?.duration ?? null;
        const read = () => extrapolatePosition(state, duration, this.#now());
        if (!state.playing || state.processingState !== 'ready') return of(read());
        // The current position at once, then one per tick.
        return concat(
          defer(() => of(read())),
          interval(positionTickInterval(duration), scheduler).pipe(map(read)),
        );
      }),
      distinctUntilChanged(),
    );
    // Messages already waiting in the port are handed over during this call, so the subjects and
    // streams have to exist by now.
    this.#port.listen((message) => this.#receive(message));
  }

  get running(): boolean | null {
    return this.#running$.value;
  }

  get playbackState(): PlaybackState {
    return this.#state$.value;
  }

  get currentItem(): QueueItem | null {
    return this.#item$.value;
  }

  get queue(): readonly QueueItem[] | null {
    return this.#queue$.value;
  }

  async connect(): Promise<void> {
    // Applied as the answer arrives, before any later message: an await would let newer updates in first.
    await this.#request({ type: 'connect', id: this.#id() }, (value) => {
      const snapshot = value as ServiceSnapshot;
      this.#state$.next(snapshot.state);
      this.#queue$.next(restoreQueue(snapshot.queue));
      this.#item$.next(snapshot.item === null ? null : parseQueueItem(snapshot.item));
      // Goes last, so whoever reacts to the running flag already finds the matching state, queue
      // and item.
      this.#running$.next(snapshot.running);
    });
  }

  async start(options: StartOptions): Promise<boolean> {
    return (await this.#request({ type: 'start', id: this.#id(), options })) as boolean;
  }

  /**
   * Arrow properties keep their "this", so a command can be passed on as a bare callback. Each
   * settles with the host's reply to its own id.
   */
  stop = () => this.#command('stop');
  play = () => this.#command('play');
  pause = () => this.#command('pause');
  seekTo = (position: number) => this.#command('seekTo', position);
  skipToNext = () => this.#command('skipToNext');
  skipToPrevious = () => this.#command('skipToPrevious');
  skipToQueueItem = (id: string) => this.#command('skipToQueueItem', id);
  fastForward = () => this.#command('fastForward');
  rewind = () => this.#command('rewind');
  setSpeed = (speed: number) => this.#command('setSpeed', speed);
  setRepeatMode = (mode: AudioServiceRepeatMode) => this.#command('setRepeatMode', mode);
  updateQueue = (queue: readonly QueueItem[]) => this.#command('updateQueue', [...queue]);
  addQueueItem = (item: QueueItem) => this.#command('addQueueItem', item);
  removeQueueItem = (item: QueueItem) => this.#command('removeQueueItem', item);

  /**
   * Goes straight to the request because the task's answer matters here; the helper below discards
   * it.
   */
  customAction(name: string, argument?: unknown): Promise<unknown> {
    return this.#request({ type: 'command', id: this.#id(), name: 'customAction', args: [name, argument] });
  }

  async #command(name: CommandName, ...args: unknown[]): Promise<void> {
    await this.#request({ type: 'command', id: this.#id(), name, args });
  }

  #id(): number {
    return this.#nextId++;
  }

  #request(message: ClientMessage, onAnswer?: (value: unknown) => void): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // Registered before posting, so a reply always finds its entry. The callback runs
      // synchronously while the reply is being handled, ahead of any code awaiting the promise.
      this.#pending.set(message.id, {
        resolve: (value) => {
          onAnswer?.(value);
          resolve(value);
        },
        reject,
      });
      // Posting clones the message and throws at once on something that can't be cloned, such as a
      // function in the arguments. The entry is then removed, since no reply will ever come for
      // it.
      try {
        this.#port.post(message);
      } catch (error) {
        this.#pending.delete(message.id);
        reject(error);
      }
    });
  }

  #receive(message: HostMessage): void {
    switch (message.type) {
      case 'reply': {
        const pending = this.#pending.get(message.id);
        // A reply with no waiting request is ignored. Removing the entry before settling means a
        // second reply with the same id has no effect.
        if (!pending) return;
        this.#pending.delete(message.id);
        if (message.ok) pending.resolve(message.value);
        else pending.reject(toError(message.error));
        return;
      }
      case 'running':
        this.#running$.next(message.running);
        return;
      case 'state':
        this.#state$.next(message.state);
        return;
      case 'mediaItem':
        this.#item$.next(message.item === null ? null : parseQueueItem(message.item));
        return;
      case 'queue':
        this.#queue$.next(restoreQueue(message.queue));
        return;
      case 'customEvent':
        this.#events$.next(message.event);
        return;
    }
  }
}

export function createAudioServiceClient(deps: AudioServiceClientDeps): AudioServiceClient {
  return new Client(deps);
}
