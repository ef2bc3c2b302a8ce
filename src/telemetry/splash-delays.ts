// Remote splash delays (ms) for the splash screen. A single-subscriber stream: values added
// before the splash listens are kept and delivered when it does, so an early ping answer is
// not lost.

export interface SplashDelaySubscription {
  cancel(): void;
}

export class SplashDelays {
  #buffer: number[] = [];
  #listener: ((delayMs: number) => void) | null = null;
  #onDone: (() => void) | null = null;
  #listened = false;
  #closed = false;

  add(delayMs: number): void {
    if (this.#closed) throw new Error('Cannot add a splash delay after closing');
    if (this.#listener) this.#listener(delayMs);
    else if (!this.#listened) this.#buffer.push(delayMs);
    // After the subscriber has cancelled, values have nobody to go to.
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    const done = this.#onDone;
    if (this.#listener) this.#release();
    done?.();
  }

  listen(onDelay: (delayMs: number) => void, onDone?: () => void): SplashDelaySubscription {
    if (this.#listened) throw new Error('The splash delays have already been listened to');
    this.#listened = true;
    const buffered = this.#buffer;
    this.#buffer = [];
    if (this.#closed) {
      for (const delay of buffered) onDelay(delay);
      onDone?.();
      return { cancel() {} };
    }
    this.#listener = onDelay;
    this.#onDone = onDone ?? null;
    for (const delay of buffered) {
      // Closing from inside the listener ends delivery.
      if (this.#listener !== onDelay) break;
      onDelay(delay);
    }
    return {
      cancel: () => {
        if (this.#listener === onDelay) this.#release();
      },
    };
  }

  #release(): void {
    this.#listener = null;
    this.#onDone = null;
  }
}
