// A background worker for one function call: started for the call, ended with its answer.

export interface OneShotWorker {
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror?: ((event: MessageEvent) => void) | null;
}

/** Sends `input` to a new worker and resolves with its first answer; the worker ends either way. */
export function runOnce<I, O>(createWorker: () => OneShotWorker, input: I, transfer: Transferable[] = []): Promise<O> {
  return new Promise<O>((resolve, reject) => {
    let worker: OneShotWorker;
    try {
      worker = createWorker();
    } catch (error) {
      reject(error);
      return;
    }
    const finish = (settle: () => void) => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      settle();
    };
    worker.onmessage = (event) => finish(() => resolve(event.data as O));
    worker.onerror = (event) => finish(() => reject(new Error(event.message || 'The worker failed')));
    worker.onmessageerror = () => finish(() => reject(new Error('The worker answer could not be read')));
    try {
      worker.postMessage(input, transfer);
    } catch (error) {
      finish(() => reject(error));
    }
  });
}
