import { runOnce } from '../../platform/worker/one-shot';

/** Runs the tag step in a one-shot worker; the bytes move to it rather than being copied. */
export function runTagStepInWorker(bytes: Uint8Array): Promise<Uint8Array | null> {
  return runOnce<Uint8Array, Uint8Array | null>(
    () => new Worker(new URL('./tag-worker.ts', import.meta.url), { type: 'module', name: 'tag-step' }),
    bytes,
    [bytes.buffer as ArrayBuffer],
  );
}
