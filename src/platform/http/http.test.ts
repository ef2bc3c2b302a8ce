/*
 * Checks both HTTP clients with faked requests and timers fired by hand, so time limits are tested
 * without waiting. A client gets both through its factory and lets the request run against the
 * timer; whichever settles first decides the result. `pending` then shows whether a finished
 * request has cancelled its timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError, type HttpTimers } from './definitions';
import { createNativeHttpClient, type NativeHttp } from './native';
import { charsetOf, createWebHttpClient } from './web';

/** Timers that fire only when the test says so. */
function manualTimers() {
  // Timers neither fired nor cancelled yet; empty after a request means that none was left
  // running.
  const pending = new Map<number, () => void>();
  let next = 0;
  const timers: HttpTimers = {
    setTimeout: (callback) => {
      next += 1;
      const id = next;
      pending.set(id, callback);
      return { cancel: () => pending.delete(id) };
    },
  };
  const fireAll = () => {
    // Loops over a copy, so a timer set by one of the callbacks waits for the next `fireAll`.
    for (const [id, callback] of [...pending]) {
      pending.delete(id);
      callback();
    }
  };
  return { timers, fireAll, pending };
}

/**
 * The trailing underscore keeps the global `URL` class from being shadowed.
 */
const URL_ = 'https://usage.example.com/v3/ping/?_v=3';

describe('web HTTP client', () => {
  it('decodes the body with the declared charset and does not reject on an error status', async () => {
    // "سلام" in windows-1256.
    const bytes = new Uint8Array([0xd3, 0xe1, 0xc7, 0xe3]);
    const fetchFn = vi.fn(
      async () => new Response(bytes, { status: 503, headers: { 'content-type': 'text/plain; charset=windows-1256' } }),
    );
    const { timers, pending } = manualTimers();
    // The four bytes are not valid UTF-8, so a client that ignored the declared charset would
    // return replacement characters. The 503 comes back as data, not as a rejection.
    const answer = await createWebHttpClient(fetchFn, timers).get(URL_, { timeoutMs: 1000 });
    expect(answer).toEqual({ status: 503, body: 'سلام' });
    expect(fetchFn).toHaveBeenCalledWith(URL_, expect.objectContaining({ method: 'GET', credentials: 'omit' }));
    expect(pending.size).toBe(0);
  });

  // For the unknown name `TextDecoder` throws, and the client decodes again as UTF-8. The é takes
  // two bytes in UTF-8, so a single-byte charset would show up as a wrong body.
  it.each([
    ['application/json', 'utf-8 when none is named'],
    ['application/json; charset=no-such-charset', 'utf-8 for an unknown charset'],
  ])('reads %s as %s', async (contentType) => {
    const fetchFn = async () => new Response('{"a":"é"}', { headers: { 'content-type': contentType } });
    const answer = await createWebHttpClient(fetchFn, manualTimers().timers).get(URL_, { timeoutMs: 1000 });
    expect(answer.body).toBe('{"a":"é"}');
  });

  it('gives up after the timeout and aborts the request', async () => {
    let signal: AbortSignal | undefined;
    const fetchFn = vi.fn((_url: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // Stays pending even after the abort, so the rejection can come only from the timer.
      return new Promise<Response>(() => {});
    });
    const { timers, fireAll } = manualTimers();
    const request = createWebHttpClient(fetchFn, timers).get(URL_, { timeoutMs: 15_000 });
    // `get` starts the fetch and sets its timer before it returns, so there is already a timer to
    // fire and a signal to look at.
    fireAll();
    await expect(request).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  it('passes a network failure on', async () => {
    const fetchFn = async () => {
      throw new TypeError('Failed to fetch');
    };
    const { timers, pending } = manualTimers();
    await expect(createWebHttpClient(fetchFn, timers).get(URL_, { timeoutMs: 1000 })).rejects.toThrow(
      'Failed to fetch',
    );
    // A failed request has to cancel its timer just as a successful one does.
    expect(pending.size).toBe(0);
  });

  // The name keeps the case it was sent in and loses its quotes; null leaves the default to the
  // decoding step.
  it.each([
    ['text/html; charset=ISO-8859-1', 'ISO-8859-1'],
    ['application/json;charset="utf-8"', 'utf-8'],
    ['application/json', null],
  ])('finds the charset of %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe('native HTTP client', () => {
  it('asks for text with the timeout and turns an answer the plugin parsed back into text', async () => {
    const http: NativeHttp = {
      get: vi.fn(async () => ({ status: 200, data: { isEnabled: false }, headers: {}, url: URL_ })),
    };
    const answer = await createNativeHttpClient(http, manualTimers().timers).get(URL_, { timeoutMs: 20_000 });
    // Parsed again before comparing, so the spacing of the rebuilt JSON does not matter.
    expect(JSON.parse(answer.body)).toEqual({ isEnabled: false });
    expect(http.get).toHaveBeenCalledWith({
      url: URL_,
      connectTimeout: 20_000,
      readTimeout: 20_000,
      responseType: 'text',
    });
  });

  it('keeps a text answer as it is and limits the whole exchange', async () => {
    const text: NativeHttp = { get: async () => ({ status: 500, data: '<html>', headers: {}, url: URL_ }) };
    // A string must skip `JSON.stringify`, which would wrap it in quotes. The 1 ms limit cannot
    // run out, since nothing fires these timers.
    expect(await createNativeHttpClient(text, manualTimers().timers).get(URL_, { timeoutMs: 1 })).toEqual({
      status: 500,
      body: '<html>',
    });

    const { timers, fireAll } = manualTimers();
    // Never answers and ignores the plugin's own timeouts, which leaves the client's overall limit
    // as the only way out.
    const silent: NativeHttp = { get: () => new Promise(() => {}) };
    const request = createNativeHttpClient(silent, timers).get(URL_, { timeoutMs: 20_000 });
    fireAll();
    await expect(request).rejects.toThrow('No answer from');
  });
});
