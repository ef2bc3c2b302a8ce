// The only link between the client and the task host. Every message is structured-cloned when it
// is posted, so neither side can hold on to the other's objects, and delivered in order on a later
// microtask, as a message port would.

export interface ChannelPort<In, Out> {
  post(message: Out): void;
  /** Messages posted before the first listener arrive once it is attached. */
  listen(listener: (message: In) => void): () => void;
}

class Endpoint<In, Out> implements ChannelPort<In, Out> {
  peer!: Endpoint<Out, In>;
  readonly #listeners = new Set<(message: In) => void>();
  readonly #backlog: In[] = [];

  post(message: Out): void {
    const copy = structuredClone(message);
    queueMicrotask(() => this.peer.deliver(copy));
  }

  listen(listener: (message: In) => void): () => void {
    this.#listeners.add(listener);
    for (const message of this.#backlog.splice(0)) listener(message);
    return () => this.#listeners.delete(listener);
  }

  deliver(message: In): void {
    if (this.#listeners.size === 0) {
      this.#backlog.push(message);
      return;
    }
    for (const listener of this.#listeners) listener(message);
  }
}

/** Two connected ports: what one posts, the other receives. */
export function createChannel<A, B>(): [ChannelPort<B, A>, ChannelPort<A, B>] {
  const a = new Endpoint<B, A>();
  const b = new Endpoint<A, B>();
  a.peer = b;
  b.peer = a;
  return [a, b];
}
