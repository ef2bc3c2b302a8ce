// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../testing/fake-clock';
import { isUnavailable } from '../testing/platform-errors';
import { UnavailableError } from './capabilities';
import type { MethodChannelsPlugin } from './channels/definitions';
import { createNativeChannels } from './channels/native';
import { bridgePlatform, createPlatform } from './index';
import { createNativePlatform } from './native-platform';
import { chooseWallpaper, createNativeWallpaper } from './wallpaper';
import { createWebPlatform } from './web-platform';

/**
 * A plain object cast to Window. The bridge is spread first, so the fields after it win over any
 * of the same name. Each call makes a new navigator without `share`, but localStorage is the one
 * jsdom store, so what one window writes the others see.
 */
function fakeWindow({
  embedded = false,
  baseURI = 'http://app.test/',
  caches = {} as unknown,
  bridge = {},
}: {
  embedded?: boolean;
  baseURI?: string;
  caches?: unknown;
  bridge?: object;
} = {}) {
  const win = {
    ...bridge,
    screen: { width: 412, height: 915 },
    navigator: {} as Navigator,
    location: { ancestorOrigins: ['http://host.test'], origin: 'http://app.test' },
    caches,
    // The origin's one store, as the apps on it share it.
    localStorage: globalThis.localStorage,
    document: { referrer: '', baseURI },
    addEventListener: vi.fn(),
    open: vi.fn(),
  } as unknown as Window & { parent: Window; navigator: { share?: unknown } };
  // Set after the literal because a window that nothing embeds is its own parent, as in a browser.
  // An embedded one gets another object, whose postMessage spy records what would reach the host.
  win.parent = embedded ? ({ postMessage: vi.fn() } as unknown as Window) : win;
  return win;
}

describe('web platform', () => {
  it('answers the channels itself when nothing embeds it, and offers no native-only action', async () => {
    const win = fakeWindow();
    const platform = createWebPlatform(win, { baseUrl: '/app/' });
    expect(platform.kind).toBe('web');
    // 915 is the screen height of the fake window, so the answer comes from the page itself.
    expect(await platform.channels.invokeMethod('kestrio.dev/size', 'getHeight')).toBe(915);
    // The baseUrl option decides the prefix here: the document's baseURI is the root, yet the
    // address begins with /app/.
    expect(platform.assets.url('downloaded_assets/x/file_1.jpg')).toBe('/app/downloaded_assets/x/file_1.jpg');
    for (const capability of ['setWallpaper', 'setRingtone', 'inAppReview'] as const) {
      expect(platform.capabilities.supports(capability)).toBe(false);
    }
    // The wallpaper service made over the record says the same, and fails with the one typed error.
    const service = chooseWallpaper(platform);
    expect(service.available).toBe(false);
    // The catch turns the rejection into a value to inspect. Had the call resolved, `wallpaper`
    // would hold its result and the check below would fail.
    const wallpaper = await service.setWallpaperFromFile('/tmp/a.jpg', 1).catch((e: unknown) => e);
    expect(isUnavailable(wallpaper, 'setWallpaper')).toBe(true);
  });

  it('asks for sharing afresh each time', () => {
    const win = fakeWindow();
    const platform = createWebPlatform(win);
    expect(platform.capabilities.supports('share')).toBe(false);
    // Added after the platform was made, so the next check passes only if `supports` looks at the
    // navigator again instead of keeping its first answer.
    win.navigator.share = async () => {};
    expect(platform.capabilities.supports('share')).toBe(true);
  });

  it('in a frame of a store build answers itself and offers nothing the host would do', async () => {
    // Embedded, but without hostOrigins in the options: being in a frame is not enough for the
    // page to post anything to its parent.
    const win = fakeWindow({ embedded: true });
    const platform = createWebPlatform(win);
    expect(await platform.channels.invokeMethod('kestrio.dev/size', 'getWidth')).toBe(412);
    expect(win.parent.postMessage).not.toHaveBeenCalled();
    expect(platform.capabilities.supports('setRingtone')).toBe(false);
  });

  it('hands the channels to an embedding page the build names, which may set wallpapers and sounds', async () => {
    const win = fakeWindow({ embedded: true });
    // The origin equals the one in the fake window's ancestorOrigins, and it is also the target
    // origin postMessage is expected to get below.
    const platform = createWebPlatform(win, { hostOrigins: ['http://host.test'] });
    // The fake parent never replies, so the call is not awaited; the catch keeps a later rejection
    // from counting as unhandled.
    void platform.channels.invokeMethod('ringtone_set', 'setRingtone', { path: '/tmp/a.mp3' }).catch(() => {});
    // The bridge's code loads on the first call.
    await vi.waitFor(() =>
      expect(win.parent.postMessage).toHaveBeenCalledWith(
        expect.objectContaining({ channel: 'ringtone_set', method: 'setRingtone' }),
        'http://host.test',
      ),
    );
    // Both actions are offered although the host has answered nothing so far: with a named host,
    // silence does not yet withdraw a capability.
    expect(platform.capabilities.supports('setRingtone')).toBe(true);
    expect(platform.capabilities.supports('setWallpaper')).toBe(true);
    expect(chooseWallpaper(platform).available).toBe(true);
  });

  it("times the host's answers by the platform's clock", async () => {
    const win = fakeWindow({ embedded: true });
    const clock = new FakeClock();
    const platform = createWebPlatform(win, { hostOrigins: ['http://host.test'], clock });
    let outcome: unknown = null;
    platform.channels.invokeMethod('flurry', 'userId', { userId: 'u' }).catch((e: unknown) => {
      outcome = e;
    });
    // The clock may move only after the message is out. The bridge loads on the first call, so
    // advancing earlier would pass time before the wait for an answer has begun, and the exact
    // limits below would be off.
    await vi.waitFor(() => expect(win.parent.postMessage).toHaveBeenCalled());
    // Lets a rejection travel through the chained promises to the catch above. Five rounds of
    // microtasks do that without real time passing.
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    // The limit is tested from both sides: at 9,999 ms the call is still pending, and one more
    // millisecond makes 10,000 and rejects it with the code 'timeout'.
    clock.advance(9_999);
    await settle();
    expect(outcome).toBeNull();
    clock.advance(1);
    await settle();
    expect(outcome).toMatchObject({ name: 'PlatformException', code: 'timeout' });
  });
});

describe('apps on one origin', () => {
  /** One origin's Cache Storage: the names of the caches opened, and what went into each. */
  function originCaches() {
    const stored = new Map<string, Map<string, Response>>();
    const caches = {
      async open(name: string) {
        // Opening a name again gives the same entries, so a file written through one open is found
        // through the next.
        const cache = stored.get(name) ?? new Map<string, Response>();
        stored.set(name, cache);
        return {
          put: async (key: string, response: Response) => void cache.set(String(key), response),
          // A Response body can be read only once. The clone leaves the stored one unread, so the
          // same key can be matched again.
          match: async (key: string) => cache.get(String(key))?.clone(),
        };
      },
    };
    return { caches, stored };
  }

  it('keep their preferences, temporary files and packaged files apart; the root app keeps what it stored', async () => {
    localStorage.clear();
    // Stored by a release before apps had their own keys.
    localStorage.setItem('CapacitorStorage.rateApp_launches', '7');
    const { caches, stored } = originCaches();
    // All three windows share one Cache Storage and one localStorage, so only the scope taken from
    // baseURI can keep the apps apart. The last path segment is not part of it: /about gives the
    // scope / and /apps/a/audioplayer_1_ab gives /apps/a/.
    const at = (baseURI: string) => createWebPlatform(fakeWindow({ baseURI, caches }));
    const root = at('http://app.test/about');
    const a = at('http://app.test/apps/a/audioplayer_1_ab');
    const b = at('http://app.test/apps/b/');

    // The root app adds no scope to its keys, so it still finds the entry stored above under the
    // plain name, while the app under /apps/a/ looks for a longer key and gets null.
    expect(await root.preferences.getInt('rateApp_launches')).toBe(7);
    expect(await a.preferences.getInt('rateApp_launches')).toBeNull();
    await a.preferences.setBool('rateApp_doNotOpenAgain', true);
    expect(await b.preferences.getBool('rateApp_doNotOpenAgain')).toBeNull();
    expect(await root.preferences.getBool('rateApp_doNotOpenAgain')).toBeNull();
    // The full key is the prefix "CapacitorStorage.", then the scope /apps/a/, then the app's own
    // key.
    expect(localStorage.getItem('CapacitorStorage./apps/a/rateApp_doNotOpenAgain')).toBe('true');

    await a.tempFiles.write(`${await a.tempFiles.directory()}/crop.jpg`, new Uint8Array([1, 2]));
    expect(await b.tempFiles.read(`${await b.tempFiles.directory()}/crop.jpg`)).toBeNull();
    // The second cache is listed although nothing was written to it, since opening a cache to read
    // creates it. The root app used no temporary files and so has none.
    expect([...stored.keys()]).toEqual(['/apps/a/temp-files', '/apps/b/temp-files']);

    expect(a.assets.url('downloaded_assets/x/file_1.jpg')).toBe('/apps/a/downloaded_assets/x/file_1.jpg');
    expect(root.assets.url('downloaded_assets/x/file_1.jpg')).toBe('/downloaded_assets/x/file_1.jpg');
    localStorage.clear();
  });
});

describe('native platform', () => {
  // Channels over a host that answers just the given names with true and fails for the others with
  // UNIMPLEMENTED.
  const hostAnswering = (...answered: string[]) => {
    const channels = createNativeChannels(
      {
        invoke: async ({ channel }) => {
          if (answered.includes(channel)) return { result: true };
          throw { code: 'UNIMPLEMENTED', message: `${channel} has no handler in this app` };
        },
      },
      () => true,
    );
    return channels;
  };

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s sets wallpapers and device sounds: %s', (kind, android) => {
    // The host answers both channels on iOS as well, so the false expected there can come only
    // from the check of `kind` in nativeCapabilities.
    const platform = createNativePlatform(kind, { baseUrl: '/' }, hostAnswering('wallpaper', 'ringtone_set'));
    expect(platform.kind).toBe(kind);
    expect(platform.audio.kind).toBe(kind);
    expect(platform.capabilities.supports('setWallpaper')).toBe(android);
    expect(platform.capabilities.supports('setRingtone')).toBe(android);
    expect(platform.capabilities.supports('share')).toBe(true);
  });

  it('stops offering what the host turned out not to answer', async () => {
    const platform = createNativePlatform('android', { baseUrl: '/' }, hostAnswering('wallpaper'));
    // The failed call is what tells the channels that nobody handles "ringtone_set".
    // nativeCapabilities passes functions, so the `supports` call after it sees the change, and
    // "wallpaper" is unaffected because answers are kept per channel.
    await platform.channels.invokeMethod('ringtone_set', 'setRingtone', { path: '/t.mp3' }).catch(() => {});
    expect(platform.capabilities.supports('setRingtone')).toBe(false);
    expect(platform.capabilities.supports('setWallpaper')).toBe(true);
  });
});

describe('native wallpaper (the host\'s "wallpaper" channel)', () => {
  it.each([
    [1, 'Wallpaper set'],
    [0, 'There was an error.'],
    [null, 'There was an error.'],
  ])('hands the host the file and the location; a result %o reads %s', async (result, text) => {
    const invoke = vi.fn<MethodChannelsPlugin['invoke']>(async () => ({ result }));
    const wallpaper = createNativeWallpaper(
      createNativeChannels({ invoke }, () => true),
      () => true,
    );
    // Of the three results only 1 reads as success; 0 and null give the same error text, and the
    // promise resolves either way.
    expect(await wallpaper.setWallpaperFromFile('/data/app/cache/cropped_image.jpg', 2)).toBe(text);
    expect(invoke).toHaveBeenCalledExactlyOnceWith({
      channel: 'wallpaper',
      method: 'setWallpaper',
      args: { path: '/data/app/cache/cropped_image.jpg', location: 2 },
    });
  });

  it('is offered on Android when the host has its plugin, and never on iOS', async () => {
    // These platforms are made without a channels argument, so the default channels ask Capacitor
    // whether the plugin exists. Only 'MethodChannels' does here.
    const available = vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((name) => name === 'MethodChannels');
    expect(chooseWallpaper(createNativePlatform('android', { baseUrl: '/' })).available).toBe(true);
    const ios = chooseWallpaper(createNativePlatform('ios', { baseUrl: '/' }));
    expect(ios.available).toBe(false);
    expect(isUnavailable(await ios.setWallpaperFromFile('/tmp/a.jpg', 1).catch((e: unknown) => e))).toBe(true);
    available.mockReturnValue(false);
    // A new platform is made after the mock changed, and without the plugin even Android offers no
    // wallpapers.
    expect(chooseWallpaper(createNativePlatform('android', { baseUrl: '/' })).available).toBe(false);
  });
});

describe('the choice at start-up', () => {
  // An ad unit of a real publisher: only AdMob can say whether it fills.
  const STORE_UNIT = 'ca-app-pub-1234567890123456/1234567890';

  // What each shell adds to the window. The objects are empty because their presence alone decides
  // the platform.
  const bridges = {
    android: { androidBridge: {} },
    ios: { webkit: { messageHandlers: { bridge: {} } } },
  };

  it.each(['android', 'ios'] as const)('in the %s shell takes the native set, AdMob among it', async (name) => {
    const platform = await createPlatform(fakeWindow({ bridge: bridges[name] }));
    expect(platform.kind).toBe(name);
    expect(platform.audio.kind).toBe(name);
    // `ads` is lazy: the module of the chosen network is imported on this call, not when the
    // platform is made.
    const ads = await platform.ads.load();
    expect(ads.servesAdUnit(STORE_UNIT)).toBe(true);
    expect(ads.renderOverlay({})).toBeNull();
  });

  it('in a browser takes the web set, with its test-ad network', async () => {
    const platform = await createPlatform(fakeWindow());
    expect(platform.kind).toBe('web');
    expect(platform.audio.kind).toBe('web');
    const ads = await platform.ads.load();
    // The unit that the native set accepts is declined here, which shows that the two platforms
    // loaded different networks.
    expect(ads.servesAdUnit(STORE_UNIT)).toBe(false);
    expect(ads.servesAdUnit('ca-app-pub-3940256099942544/6300978111')).toBe(true);
  });
});

describe('the bridge the shells inject', () => {
  const shapes: [string, object][] = [
    ['no bridge', {}],
    ['the Android bridge', { androidBridge: {} }],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }],
    ['WebKit without the bridge', { webkit: { messageHandlers: {} } }],
  ];

  it.each(shapes)('names the platform as Capacitor does with %s', (_label, shape) => {
    // Uses the real jsdom window instead of fakeWindow, because Capacitor.getPlatform() reads the
    // global one and both must look at the same shape.
    const page = window as unknown as Record<string, unknown>;
    Object.assign(page, shape);
    try {
      expect(bridgePlatform(window)).toBe(Capacitor.getPlatform());
    } finally {
      // Runs even when the expectation fails. A leftover androidBridge would otherwise still be
      // there when the iOS shape is tried.
      for (const key of Object.keys(shape)) delete page[key];
    }
  });

  it('names a custom platform by its name', () => {
    const page = fakeWindow({ bridge: { CapacitorCustomPlatform: { name: 'electron' } } });
    expect(bridgePlatform(page)).toBe('electron');
  });
});

describe('unavailable', () => {
  it('names the capability it lacks and stays a platform exception', () => {
    const error: unknown = new UnavailableError('setWallpaper', 'No wallpapers in a browser');
    // The name stays 'PlatformException', so code that handles channel failures by name also
    // catches this one; `code` and `capability` tell it apart.
    expect(error).toMatchObject({ name: 'PlatformException', code: 'unavailable', capability: 'setWallpaper' });
    expect(isUnavailable(error, 'setWallpaper')).toBe(true);
    expect(isUnavailable(error, 'share')).toBe(false);
  });
});
