/*
 * Checks that `runOnce` settles with the worker's message or error, terminates the worker in both
 * cases, and turns a failing factory into a rejection. The fake worker takes an answer function
 * and, for each posted message, calls either `onmessage` or `onerror` with the result.
 */
import { describe, expect, it } from 'vitest';
import { type OneShotWorker, runOnce } from './one-shot';

class FakeWorker implements OneShotWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  received: unknown[] = [];
  constructor(private readonly answer: (input: unknown) => { data?: unknown; error?: string }) {}
  postMessage(message: unknown) {
    this.received.push(message);
    const { data, error } = this.answer(message);
    // Delivers the answer after `postMessage` has returned, as a real worker does. The handlers
    // are looked up at that later moment, and `?.` covers one that has been cleared.
    queueMicrotask(() => {
      if (error !== undefined) this.onerror?.({ message: error } as ErrorEvent);
      else this.onmessage?.({ data } as MessageEvent);
    });
  }
  terminate() {
    this.terminated = true;
  }
}

describe('runOnce', () => {
  it('resolves with the first answer and ends the worker', async () => {
    const worker = new FakeWorker((input) => ({ data: `got ${input}` }));
    await expect(runOnce(() => worker, 'x')).resolves.toBe('got x');
    expect(worker.terminated).toBe(true);
  });

  it('rejects when the worker fails, and ends it', async () => {
    const worker = new FakeWorker(() => ({ error: 'boom' }));
    await expect(runOnce(() => worker, 1)).rejects.toThrow('boom');
    expect(worker.terminated).toBe(true);
  });

  it('rejects when no worker can be made', async () => {
    await expect(
      runOnce(() => {
        throw new Error('no workers here');
      }, 1),
    ).rejects.toThrow('no workers here');
  });
});
