// Small state holders on RxJS. States are immutable values compared by value:
// a state equal to the current one is not emitted again.

import { dequal } from 'dequal';
import { BehaviorSubject, type Observable, skip } from 'rxjs';

export abstract class Cubit<S> {
  readonly #subject: BehaviorSubject<S>;
  #closed = false;
  #emitted = false;

  constructor(initial: S) {
    this.#subject = new BehaviorSubject(initial);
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
    return this.#subject.pipe(skip(1));
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected emit(next: S): void {
    if (this.#closed) return;
    if (this.#emitted && dequal(next, this.#subject.value)) return;
    this.#emitted = true;
    this.#subject.next(next);
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#subject.complete();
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
