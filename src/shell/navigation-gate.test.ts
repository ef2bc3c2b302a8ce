import { describe, expect, it, vi } from 'vitest';
import type { PageDescriptor } from '../description/model';
import type { PermissionService, PermissionStatus } from '../platform/permissions';
import { fixtureConfig } from '../testing/config';
import { galleryEntry } from '../testing/description';
import { NavigationGate, type NavigationListener } from './navigation-gate';

function pageWith(requiredPermissions: readonly string[] = []): PageDescriptor {
  const config = fixtureConfig({
    pages: [galleryEntry('/photogallery_1700000001_0000000001', { title: 'Target', requiredPermissions })],
  });
  return config.pages[0].page;
}

function fakePermissions(statuses: Record<string, PermissionStatus>) {
  const log: string[] = [];
  const service: PermissionService = {
    async status(kind) {
      log.push(`status ${kind}`);
      return statuses[kind] ?? 'granted';
    },
    async request(kinds) {
      log.push(`request ${kinds.join(',')}`);
    },
  };
  return { service, log };
}

/** Listeners that write what happens to them into one log. */
function recordingListener(name: string, log: string[], takeOver = false) {
  let held: (() => void) | null = null;
  const listener: NavigationListener = {
    interceptNavigation(page, finish) {
      log.push(`${name} asked ${page.title}`);
      if (takeOver) held = finish;
      return takeOver;
    },
    onNavigation(page) {
      log.push(`${name} told ${page.title}`);
    },
  };
  return { listener, release: () => held?.() };
}

describe('NavigationGate', () => {
  it('asks every listener in registration order, tells them all, then proceeds', async () => {
    const log: string[] = [];
    const gate = new NavigationGate(fakePermissions({}).service);
    for (const name of ['interstitials', 'banners', 'analytics'])
      gate.addListener(recordingListener(name, log).listener);

    await gate.navigate(pageWith(), () => log.push('proceed'));

    expect(log).toEqual([
      'interstitials asked Target',
      'banners asked Target',
      'analytics asked Target',
      'interstitials told Target',
      'banners told Target',
      'analytics told Target',
      'proceed',
    ]);
  });

  it('proceeds at once without listeners', async () => {
    const proceed = vi.fn();
    await new NavigationGate(fakePermissions({}).service).navigate(pageWith(), proceed);
    expect(proceed).toHaveBeenCalledOnce();
  });

  it('asks the later listeners after one took over, and tells nobody until that one finishes', async () => {
    const log: string[] = [];
    const gate = new NavigationGate(fakePermissions({}).service);
    const holder = recordingListener('interstitials', log, true);
    gate.addListener(holder.listener);
    gate.addListener(recordingListener('banners', log).listener);
    gate.addListener(recordingListener('analytics', log).listener);

    await gate.navigate(pageWith(), () => log.push('proceed'));
    expect(log).toEqual(['interstitials asked Target', 'banners asked Target', 'analytics asked Target']);

    holder.release();
    expect(log.slice(3)).toEqual([
      'interstitials told Target',
      'banners told Target',
      'analytics told Target',
      'proceed',
    ]);
  });

  it('asks the listeners after the current turn of the event loop, not inside the tap handler', async () => {
    const log: string[] = [];
    const gate = new NavigationGate(fakePermissions({}).service);
    gate.addListener(recordingListener('analytics', log).listener);

    const decided = gate.navigate(pageWith(), () => log.push('proceed'));
    expect(log).toEqual([]);
    await decided;
    expect(log).toEqual(['analytics asked Target', 'analytics told Target', 'proceed']);
  });

  it('queries the permissions in order up to the first denied one, requests them all, then finishes without asking', async () => {
    const log: string[] = [];
    const permissions = fakePermissions({ camera: 'granted', storage: 'denied', location: 'denied' });
    const gate = new NavigationGate(permissions.service);
    gate.addListener(recordingListener('interstitials', log, true).listener);
    gate.addListener(recordingListener('analytics', log).listener);

    await gate.navigate(pageWith(['camera', 'storage', 'location']), () => log.push('proceed'));

    expect(permissions.log).toEqual(['status camera', 'status storage', 'request camera,storage,location']);
    expect(log).toEqual(['interstitials told Target', 'analytics told Target', 'proceed']);
  });

  it('asks the listeners as usual when no required permission is denied', async () => {
    const log: string[] = [];
    const permissions = fakePermissions({ camera: 'granted', storage: 'limited' });
    const gate = new NavigationGate(permissions.service);
    gate.addListener(recordingListener('analytics', log).listener);

    await gate.navigate(pageWith(['camera', 'storage']), () => log.push('proceed'));

    expect(permissions.log).toEqual(['status camera', 'status storage']);
    expect(log).toEqual(['analytics asked Target', 'analytics told Target', 'proceed']);
  });
});
