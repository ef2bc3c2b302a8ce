import { describe, expect, it, vi } from 'vitest';
import { registerOfflineCache, type ServiceWorkerHost, takeOverWaitingRelease } from './web';

/** A service worker container with an active release and, if asked, a new one waiting. */
function fakeHost(options: { controlled?: boolean; waiting?: boolean; takesOver?: boolean; answers?: boolean } = {}) {
  const { controlled = true, waiting = true, takesOver = true, answers = true } = options;
  const listeners: Array<() => void> = [];
  const posted: unknown[] = [];
  const worker = {
    postMessage: (message: unknown) => {
      posted.push(message);
      if (!takesOver) return;
      queueMicrotask(() => {
        for (const listener of listeners.splice(0)) listener();
      });
    },
  };
  const reload = vi.fn();
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  const host: ServiceWorkerHost = {
    serviceWorker: {
      controller: controlled ? ({} as ServiceWorker) : null,
      register,
      getRegistration: () =>
        answers
          ? Promise.resolve({ waiting: waiting ? worker : null } as unknown as ServiceWorkerRegistration)
          : new Promise(() => {}),
      addEventListener: ((type: string, listener: () => void) => {
        if (type === 'controllerchange') listeners.push(listener);
      }) as ServiceWorkerContainer['addEventListener'],
    },
    reload,
  };
  return { host, posted, reload, register };
}

describe('takeOverWaitingRelease', () => {
  it('lets a waiting release take over and loads the page again from it', async () => {
    const { host, posted, reload } = fakeHost();
    await expect(takeOverWaitingRelease(host, '/')).resolves.toBe(true);
    expect(posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    { why: 'nothing waits', options: { waiting: false }, posts: 0 },
    { why: 'the page has no service worker yet (a first visit)', options: { controlled: false }, posts: 0 },
    { why: 'the registration never answers', options: { answers: false }, posts: 0 },
    { why: 'the waiting release does not take over', options: { takesOver: false }, posts: 1 },
  ])('starts the app as it is when $why', async ({ options, posts }) => {
    vi.useFakeTimers();
    try {
      const { host, posted, reload } = fakeHost(options);
      const result = takeOverWaitingRelease(host, '/', 300, 3000);
      await vi.advanceTimersByTimeAsync(3500);
      await expect(result).resolves.toBe(false);
      expect(posted).toHaveLength(posts);
      expect(reload).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('does nothing in a browser without service workers', async () => {
    await expect(takeOverWaitingRelease({ reload: vi.fn() }, '/')).resolves.toBe(false);
    await expect(registerOfflineCache({ reload: vi.fn() }, '/sw.js', '/')).resolves.toBeUndefined();
  });

  it('registers the worker for the base path', async () => {
    const { host, register } = fakeHost();
    await registerOfflineCache(host, '/app/sw.js', '/app/');
    expect(register).toHaveBeenCalledWith('/app/sw.js', { scope: '/app/' });
  });
});
