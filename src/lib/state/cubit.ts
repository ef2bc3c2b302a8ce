// Small state holders on RxJS. States are immutable values compared by value:
// a state equal to the current one is not emitted again.

import { dequal } from 'dequal';
import { BehaviorSubject, Observable } from 'rxjs';

/** Whether two states count as the same, so that the second is not emitted. */
export type Equality<S> = (a: S, b: S) => boolean;

/**
 * Something a holder lets go of when it closes: a subscription, a timer, a listener's
 * remover. Functions are called; objects are unsubscribed, cancelled or closed.
 */
export type Owned = (() => void) | { unsubscribe(): void } | { cancel(): void } | { close(): void };

export interface HolderOptions<S> {
  /** How states of this holder's family compare; by value (`dequal`) unless given. */
  readonly equals?: Equality<S>;
}

function release(resource: Owned): void {
  if (typeof resource === 'function') resource();
  else if ('unsubscribe' in resource) resource.unsubscribe();
  else if ('cancel' in resource) resource.cancel();
  else resource.close();
}

/**
 * Equality by the state's `kind`: states of different kinds differ, a kind with its own
 * rule uses it, and every other kind compares by value.
 */
export function equalityByKind<S extends { readonly kind: string }>(
  rules: {
    readonly [K in S['kind']]?: Equality<Extract<S, { kind: K }>>;
  },
): Equality<S> {
  return (a, b) => {
    if (a.kind !== b.kind) return false;
    const rule = rules[a.kind as S['kind']] as Equality<S> | undefined;
    return rule ? rule(a, b) : dequal(a, b);
  };
}

export abstract class Cubit<S> {
  readonly #subject: BehaviorSubject<S>;
  readonly #equals: Equality<S>;
  readonly #owned: Owned[] = [];
  #closed = false;
  #emitted = false;

  constructor(initial: S, options: HolderOptions<S> = {}) {
    this.#subject = new BehaviorSubject(initial);
    this.#equals = options.equals ?? dequal;
  }

  get state(): S {
    return this.#subject.value;
  }

  /** Current state first, then every change. */
  get states(): Observable<S> {
    return this.#subject.asObservable();
  }

  /** Only the states emitted from now on. */
  get changes(): Observable<S> {
    // The subject's first value is the current state; without an operator, so the start-up
    // script carries none.
    return new Observable<S>((subscriber) => {
      let current = true;
      return this.#subject.subscribe({
        next: (state) => {
          if (current) current = false;
          else subscriber.next(state);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
    });
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected emit(next: S): void {
    if (this.#closed) return;
    if (this.#emitted && this.#equals(next, this.#subject.value)) return;
    this.#emitted = true;
    this.#subject.next(next);
  }

  /**
   * Keeps a subscription, timer or listener until the holder closes. Handed to a closed
   * holder, it is released at once, so nothing started late outlives the holder.
   */
  protected own<T extends Owned>(resource: T): T {
    if (this.#closed) release(resource);
    else this.#owned.push(resource);
    return resource;
  }

  /** Releases what the holder owns, newest first, and ends its states. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    const owned = this.#owned.splice(0).reverse();
    let failure: { error: unknown } | null = null;
    for (const resource of owned) {
      try {
        release(resource);
      } catch (error) {
        // One failing release must not keep the others alive.
        failure ??= { error };
      }
    }
    this.#subject.complete();
    if (failure) throw failure.error;
  }
}

/** A holder driven by queued events, each handled to its end before the next starts. */
export abstract class Bloc<E, S> extends Cubit<S> {
  #queue: Promise<void> = Promise.resolve();

  add(event: E): Promise<void> {
    if (this.isClosed) return this.#queue;
    this.#queue = this.#queue
      .then(() => (this.isClosed ? undefined : this.handle(event)))
      .catch((error) => {
        this.onError(error);
      });
    return this.#queue;
  }

  protected abstract handle(event: E): void | Promise<void>;

  /** Handlers must not fail; a failure that escapes is rethrown out of band so crash reporting sees it. */
  protected onError(error: unknown): void {
    queueMicrotask(() => {
      throw error;
    });
  }
}
