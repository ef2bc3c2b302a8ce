/*
 * Exercises the release string, the SDK options, the before-send hook, the scope and the
 * breadcrumb observer without loading a real SDK. One configuration, built from the fixture
 * description, is shared by the options and scope tests, which only read it. Calls into the SDK
 * are collected in arrays by small recording objects, so the assertions cover their order as well
 * as their content. The expected values are literals, so a change to the fixture has to be matched
 * here.
 */
import { describe, expect, it } from 'vitest';
import { loadDescription } from '../description/loader';
import type { CrashReportingOptions, CrashReportingSdk, NavigationBreadcrumb } from '../platform/crash-reporting';
import { fixtureDescription } from '../testing/description';
import {
  applyCrashReportingOptions,
  beforeSend,
  CrashBreadcrumbObserver,
  configureCrashScope,
  releaseText,
} from './crash-reporting';

const config = loadDescription(fixtureDescription());

describe('release text', () => {
  it('joins id, version name, version code and builder version', () => {
    expect(releaseText({ appId: 'com.example.app', appVersion: '2.1', versionCode: 7, builderVersion: '3.0' })).toBe(
      'com.example.app+2.1+7@3.0',
    );
  });

  it('sets exactly the DSN, the release and the before-send hook', () => {
    const options: CrashReportingOptions = {};
    applyCrashReportingOptions(options, config);
    // Functions compare by identity, so wrapping the hook in another function would fail here, as
    // would setting any further option.
    expect(options).toEqual({
      dsn: 'https://0123456789abcdef0123456789abcdef@crash.example.com/42',
      release: 'com.example.calm+1.0.0+1@2.0.10',
      beforeSend,
    });
  });
});

describe('before-send hook', () => {
  // The empty-text row holds beforeSend to its typeof check: a plain truthiness test would lose
  // that tag.
  it.each([
    ['a text hint on an event without tags', {}, 'PlayerScreen', { activity: 'PlayerScreen' }],
    ['a text hint keeps existing tags', { tags: { appId: 'x' } }, 'Gallery', { appId: 'x', activity: 'Gallery' }],
    ['an empty text is still a text', { tags: { a: 1 } }, '', { a: 1, activity: '' }],
    ['no hint', { tags: { a: 1 } }, undefined, { a: 1 }],
    ['an object hint', { tags: { a: 1 } }, { activity: 'x' }, { a: 1 }],
  ])('%s', (_name, event, hint, expectedTags) => {
    const result = beforeSend(event as { tags?: Record<string, string | number> }, hint);
    expect(result).not.toBeNull();
    expect(result?.tags ?? {}).toEqual(expectedTags);
  });

  it('returns an event without hint unchanged and never mutates the one it was given', () => {
    const event = { tags: { a: 'b' }, message: 'm' };
    expect(beforeSend(event, undefined)).toBe(event);
    beforeSend(event, 'Screen');
    // Holds because beforeSend spreads the tags into a new object too; copying just the event
    // would leave the nested tags shared.
    expect(event.tags).toEqual({ a: 'b' });
  });
});

describe('scope', () => {
  it('sets the publisher as user and then the four tags in order', () => {
    const calls: unknown[][] = [];
    const sdk = {
      configureScope(configure) {
        configure({
          setUser: (user) => calls.push(['user', user]),
          setTag: (key, value) => calls.push(['tag', key, value]),
        });
      },
    } as Pick<CrashReportingSdk, 'configureScope'> as CrashReportingSdk;
    configureCrashScope(sdk, config);
    // The numeric version code 1 is expected as the text '1', since configureCrashScope converts
    // it before setting the tag.
    expect(calls).toEqual([
      ['user', { id: '1234' }],
      ['tag', 'builderVersion', '2.0.10'],
      ['tag', 'appId', 'com.example.calm'],
      ['tag', 'appVersion', '1.0.0'],
      ['tag', 'versionCode', '1'],
    ]);
  });
});

describe('breadcrumb observer', () => {
  it('records pushes and pops as navigation breadcrumbs from the old to the new route', () => {
    const crumbs: NavigationBreadcrumb[] = [];
    const observer = new CrashBreadcrumbObserver({ addBreadcrumb: (c) => crumbs.push(c) });
    const route = (name: string) => ({ key: name, name });
    observer.didPush(route('/'), null);
    observer.didPush(route('/a'), route('/'));
    // For a pop the second argument is the route that becomes visible again, so it ends up in
    // "to"; for a push it ends up in "from".
    observer.didPop(route('/a'), route('/'));
    expect(crumbs.map((c) => [c.category, c.type, c.data])).toEqual([
      ['navigation', 'navigation', { state: 'didPush', from: null, to: '/' }],
      ['navigation', 'navigation', { state: 'didPush', from: '/', to: '/a' }],
      ['navigation', 'navigation', { state: 'didPop', from: '/a', to: '/' }],
    ]);
  });
});
