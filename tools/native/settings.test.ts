// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { aboutEntry, audioEntry, fixtureDescription, fixtureRoute, galleryEntry } from '../../src/testing/description';
import {
  admobAppIds,
  androidPermissions,
  androidStringXml,
  identityProblems,
  iosBackgroundModes,
  TEST_APP_IDS,
} from './settings.ts';

/**
 * admobAppIds only asks whether a unit starts with TEST_PUBLISHER and a slash. This one has other
 * digits before the slash, so it counts as live.
 */
const LIVE_UNIT = 'ca-app-pub-1234567890123456/1234567890';
const ANDROID_ID = 'ca-app-pub-1234567890123456~1111111111';
const IOS_ID = 'ca-app-pub-1234567890123456~2222222222';

describe('AdMob application ids', () => {
  it("are Google's sample ids for an app with test ad units only, or none", () => {
    // No build setting is given, so the result depends on the fixture's own ad units all belonging
    // to the sample publisher.
    expect(admobAppIds(fixtureDescription(), {})).toEqual(TEST_APP_IDS);
    expect(
      admobAppIds(fixtureDescription({ bannerAdSlots: [], interstitialAdSlots: [], nativeAdSlots: [] }), {}),
    ).toEqual(TEST_APP_IDS);
  });

  it('come from the build settings, which an app with live ad units cannot do without', () => {
    const live = fixtureDescription({ bannerAdSlots: [{ adUnitId: LIVE_UNIT }] });
    // Android is picked before iOS, so with neither id given the error names the Android setting.
    // The next expectation supplies that id and so gets as far as the iOS error.
    expect(() => admobAppIds(live, {})).toThrow(
      /live ad units \(ca-app-pub-1234567890123456\/1234567890\).*--admob-app-id-android or ADMOB_APP_ID_ANDROID/,
    );
    expect(() => admobAppIds(live, { android: ANDROID_ID })).toThrow(/--admob-app-id-ios or ADMOB_APP_ID_IOS/);
    // The iOS id is padded with spaces: the value is trimmed before the pattern test, and the
    // trimmed form is returned.
    expect(admobAppIds(live, { android: ANDROID_ID, ios: ` ${IOS_ID} ` })).toEqual({
      android: ANDROID_ID,
      ios: IOS_ID,
    });
  });

  // In turn: a slash where the tilde belongs, three publisher digits instead of sixteen, and a
  // well-formed id with text after it, which only the pattern's closing anchor rejects.
  it.each([
    'ca-app-pub-1234567890123456/1111111111',
    'ca-app-pub-123~1111111111',
    'ca-app-pub-1234567890123456~1111111111" android:exported="true',
  ])('refuse %j, which is no application id', (id) => {
    expect(() => admobAppIds(fixtureDescription(), { android: id })).toThrow(/is not an AdMob application id/);
  });
});

describe('what the pages need of the platform', () => {
  const audio = (options: Parameters<typeof audioEntry>[1]) => audioEntry(fixtureRoute('audioplayer', 1), options);
  const gallery = galleryEntry(fixtureRoute('photogallery', 2), { title: 'Pictures' });

  // The expected names are in sorted order, because the result is sorted and toEqual compares
  // positions: CAMERA precedes SET_WALLPAPER although the gallery adds SET_WALLPAPER first. The
  // bare 'camera' fails the permission pattern, while INTERNET passes it and is deleted at the
  // end.
  it.each([
    ['an audio page', [audio({ title: 'A' })], ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']],
    [
      'an audio page that sets alarms',
      [audio({ title: 'A', setAsAlarm: true })],
      ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'WRITE_SETTINGS'],
    ],
    ['a gallery', [gallery], ['SET_WALLPAPER']],
    [
      'pages naming Android permissions (other kinds and INTERNET add nothing)',
      [
        galleryEntry(fixtureRoute('photogallery', 3), {
          title: 'P',
          requiredPermissions: ['android.permission.CAMERA', 'camera', 'android.permission.INTERNET'],
        }),
      ],
      ['CAMERA', 'SET_WALLPAPER'],
    ],
    ['About only', [aboutEntry()], []],
  ])('%s', (_, pages, permissions) => {
    const description = fixtureDescription({ pages });
    expect(androidPermissions(description)).toEqual(permissions.map((p) => `android.permission.${p}`));
  });

  it('keeps audio playing at the iOS lock screen only for apps with audio pages', () => {
    expect(iosBackgroundModes(fixtureDescription({ pages: [audio({ title: 'A' }), gallery] }))).toEqual(['audio']);
    expect(iosBackgroundModes(fixtureDescription({ pages: [gallery] }))).toEqual([]);
  });
});

describe('identity', () => {
  // Reserved words are compared with whole segments, so "rain_sounds" yields the iOS problem
  // alone, although a lone "_" is itself reserved.
  it.each([
    [{ appId: 'com.example.rain', appVersion: '3.2.1' }, []],
    [{ appId: 'com.example.new' }, [/"new" is a Java keyword/]],
    [{ appId: 'com.example.rain_sounds' }, [/iOS bundle id .* not "_"/]],
    [{ appVersion: '1.2.3.4' }, [/more than the three numbers/]],
  ])('%j', (overrides, problems) => {
    const found = identityProblems(fixtureDescription(overrides));
    // Comparing the entire list also fails on a problem that was not expected.
    expect(found).toEqual(problems.map((problem) => expect.stringMatching(problem)));
  });
});

describe('strings.xml text', () => {
  // The backslash is doubled before the quotes gain theirs; in the other order the added
  // backslashes would be doubled too.
  it.each([
    ['Rock & Roll <Live>', 'Rock &amp; Roll &lt;Live&gt;'],
    [`It's "Calm"`, `It\\'s \\"Calm\\"`],
    ['@home', '\\@home'],
    ['?quiz', '\\?quiz'],
    ['a\\b', 'a\\\\b'],
    ['50% $HOME', '50% $HOME'],
  ])('%j', (text, xml) => {
    expect(androidStringXml(text)).toBe(xml);
  });
});
