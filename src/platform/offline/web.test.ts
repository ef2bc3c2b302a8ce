/*
 * Calls registerOfflineCache with plain host objects, one with a `register` spy and one without
 * any serviceWorker.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerOfflineCache } from './web';

describe('registerOfflineCache', () => {
  it('registers the worker for the base path', async () => {
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    await registerOfflineCache({ serviceWorker: { register } }, '/app/sw.js', '/app/');
    expect(register).toHaveBeenCalledWith('/app/sw.js', { scope: '/app/' });
  });

  it('does nothing in a browser without service workers', async () => {
    // The optional call on a missing serviceWorker gives undefined, so start-up needs no check of
    // its own.
    await expect(registerOfflineCache({}, '/sw.js', '/')).resolves.toBeUndefined();
  });
});
