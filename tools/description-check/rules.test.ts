import { describe, expect, it } from 'vitest';
import {
  FIXTURE_ASSETS,
  fixtureDescription,
  fixtureSplash,
  fixtureTheme,
  LINK_CARD,
  ROUTES,
} from '../../src/testing/description';
import { checkDescriptionBytes, checkDescriptionText } from './rules';

// biome-ignore lint/suspicious/noExplicitAny: tests break the description on purpose
type Loose = any;
type Mutation = (d: Loose) => void;

const assets = new Set(FIXTURE_ASSETS);
const check = (json: unknown, text?: string) =>
  checkDescriptionText(text ?? JSON.stringify(json), (p) => assets.has(p));

function broken(mutate: Mutation): Loose {
  // A deep copy: the fixture shares some records between calls.
  const d = structuredClone(fixtureDescription()) as Loose;
  mutate(d);
  return d;
}

const SIGNING_KEY = fixtureDescription().usagePing.signingKey;
const DSN_KEY = '0123456789abcdef0123456789abcdef';

const dashboardCard = `$.pages[0].cards["${ROUTES.dashboard}"]`;
const linkUrl = `$.pages[2].cards.${LINK_CARD}.url`;
const setLinkUrl = (url: string) => (d: Loose) => (d.pages[2].cards[LINK_CARD].url = url);
const setPicture = (assetPath: string) => (d: Loose) =>
  (d.pages[1].page.pictures.pictures[0].image.assetPath = assetPath);
const setTrack = (location: string) => (d: Loose) => (d.pages[0].page.tracks.tracks[0].location = location);
const picturePath = '$.pages[1].page.pictures.pictures[0].image.assetPath';
const trackPath = '$.pages[0].page.tracks.tracks[0].location';
const NOT_ADDRESS = /not an absolute address on a scheme the app can use/;
const NOT_ASSET_PATH = /not a packaged asset path/;
const NOT_DSN = /not a crash-report DSN/;

// One table: each broken description, where the check must point, and what it must say.
const CASES: Array<[string, Mutation, string, RegExp]> = [
  ['a missing field', (d) => delete d.appId, '$.appId', /missing field/],
  ['a wrong type', (d) => (d.versionCode = '1'), '$.versionCode', /expected number/],
  [
    'a route of the wrong form',
    (d) => (d.pages[0].page.route = '/audioplayer_17000_xyz'),
    '$.pages[0].page.route',
    /not a route/,
  ],
  [
    'a route of another kind',
    (d) => (d.pages[0].page.route = '/dashboard_1700000001_00000000a1'),
    '$.pages[0].page.route',
    /does not belong to a page of kind audioplayer/,
  ],
  ['a duplicate route', (d) => (d.pages[1].page.route = ROUTES.audio), '$.pages[1].page.route', /duplicate route/],
  [
    'a card id of the wrong form',
    (d) => (d.pages[2].cards.linkcard_1 = d.pages[2].cards[LINK_CARD]),
    '$.pages[2].cards.linkcard_1',
    /card id of the wrong form/,
  ],
  [
    'a card reference naming no page',
    (d) => (d.pages[2].page.cardRefs[0].sourceRoute = '/audioplayer_1700000009_0000000099'),
    '$.pages[2].page.cardRefs[0].sourceRoute',
    /names no page/,
  ],
  [
    'a card reference naming no card',
    (d) => (d.pages[2].page.cardRefs[3].cardKey = 'linkcard_1700000009_0000000099'),
    '$.pages[2].page.cardRefs[3].cardKey',
    /names no card/,
  ],
  [
    'a card reference naming an inherited key',
    (d) => (d.pages[2].page.cardRefs[3].cardKey = 'constructor'),
    '$.pages[2].page.cardRefs[3].cardKey',
    /names no card/,
  ],
  [
    'a drawer item naming nothing',
    (d) => (d.drawer.items[2].page = '/photogallery_1700000009_0000000099'),
    '$.drawer.items[2].page',
    /names no page/,
  ],
  [
    'a card target naming nothing',
    (d) => (d.pages[0].cards[ROUTES.dashboard].targetPage = '/audioplayer_1700000009_0000000099'),
    `${dashboardCard}.targetPage`,
    /names no page/,
  ],
  [
    'an initial route naming no page',
    (d) => (d.initialRoute = '/dashboard_1700000009_0000000099'),
    '$.initialRoute',
    /names no page/,
  ],
  [
    'an ad unit id of the wrong form',
    (d) => (d.bannerAdSlots[0].adUnitId = 'ca-app-pub-123/456'),
    '$.bannerAdSlots[0].adUnitId',
    /not an ad unit id/,
  ],

  // Asset paths: the generator's rule, and files that exist.
  ['a missing packaged picture', setPicture('downloaded_assets/file_1700000000999.jpg'), picturePath, /does not exist/],
  ['a missing packaged track', setTrack('downloaded_assets/file_1700000000999.mp3'), trackPath, /does not exist/],
  ['an asset path climbing out', setPicture('downloaded_assets/../../etc/passwd'), picturePath, NOT_ASSET_PATH],
  [
    'an asset path climbing out with escapes',
    setPicture('downloaded_assets/%2e%2e/%2e%2e/file_1700000000003.jpg'),
    picturePath,
    NOT_ASSET_PATH,
  ],
  [
    'an asset path with backslashes',
    setPicture('downloaded_assets\\photogallery_1700000002_00000000b2\\file_1700000000003.jpg'),
    picturePath,
    NOT_ASSET_PATH,
  ],
  ['an absolute asset path', setPicture('/etc/passwd'), picturePath, /an absolute path/],
  ['an asset path that is an address', setTrack('file:///etc/passwd'), trackPath, /an absolute path or address/],
  ['an asset path naming the description', setPicture('app.json'), picturePath, NOT_ASSET_PATH],
  ['an HTML file as a picture', setPicture('downloaded_assets/file_1700000000999.html'), picturePath, NOT_ASSET_PATH],
  ['a track that is a picture by name', setTrack(FIXTURE_ASSETS[1]), trackPath, /must be an \.mp3 file/],
  ['a picture that is a track by name', setPicture(FIXTURE_ASSETS[0]), picturePath, /must be a \.png, \.jpg or \.gif/],

  // Addresses: only what the URL launcher or the player would use.
  ...(
    [
      'javascript:alert(document.cookie)',
      'JaVaScRiPt:alert(1)',
      '  javascript:alert(1)',
      'java\tscript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///etc/passwd',
      'intent://scan/#Intent;scheme=zxing;end',
      'vbscript:msgbox(1)',
      '/relative/page',
      'www.example.com',
    ] as const
  ).map((url): [string, Mutation, string, RegExp] => [
    `a link card to ${JSON.stringify(url)}`,
    setLinkUrl(url),
    linkUrl,
    NOT_ADDRESS,
  ]),
  [
    'a developer page on javascript:',
    (d) => (d.pages[3].page.developerPageUrl = 'javascript:alert(1)'),
    '$.pages[3].page.developerPageUrl',
    NOT_ADDRESS,
  ],
  [
    'a network picture on data:',
    (d) =>
      (d.pages[1].page.pictures.pictures[0].image = { kind: 'network', url: 'data:image/svg+xml,<svg/>', scale: 1 }),
    '$.pages[1].page.pictures.pictures[0].image.url',
    NOT_ADDRESS,
  ],
  [
    'a network track on file:',
    (d) =>
      (d.pages[0].page.tracks.tracks[0] = {
        ...d.pages[0].page.tracks.tracks[0],
        sourceType: 'network',
        location: 'file:///sdcard/a.mp3',
      }),
    trackPath,
    NOT_ADDRESS,
  ],
  ['a DSN without a key', (d) => (d.crashReport.dsn = 'https://crash.example.com/42'), '$.crashReport.dsn', NOT_DSN],
  [
    'a DSN without a project',
    (d) => (d.crashReport.dsn = `https://${DSN_KEY}@crash.example.com/`),
    '$.crashReport.dsn',
    NOT_DSN,
  ],
  [
    'a DSN on another scheme',
    (d) => (d.crashReport.dsn = `ftp://${DSN_KEY}@crash.example.com/42`),
    '$.crashReport.dsn',
    NOT_DSN,
  ],
  [
    'a DSN on plain http',
    (d) => (d.crashReport.dsn = `http://${DSN_KEY}@crash.example.com/42`),
    '$.crashReport.dsn',
    /^not on HTTPS/,
  ],
  ...(
    [
      ['short', 'abc123'],
      ['one digit long', `${DSN_KEY}0`],
      ['not hex', `${DSN_KEY.slice(0, 31)}g`],
    ] as const
  ).map(([what, key]): [string, Mutation, string, RegExp] => [
    `a DSN key ${what}`,
    (d) => (d.crashReport.dsn = `https://${key}@crash.example.com/42`),
    '$.crashReport.dsn',
    /^its public key is not 32 hexadecimal digits$/,
  ]),
  [
    'a DSN with a query',
    (d) => (d.crashReport.dsn = `https://${DSN_KEY}@crash.example.com/42?x=1`),
    '$.crashReport.dsn',
    NOT_DSN,
  ],

  // Bounds and cross-field rules.
  [
    'a negative splash delay',
    (d) => (d.splash = { ...splash(), minDelayMs: -1 }),
    '$.splash.minDelayMs',
    /must be at least 0/,
  ],
  [
    'a splash range upside down',
    (d) => (d.splash = { ...splash(), minDelayMs: 9000, maxDelayMs: 1000 }),
    '$.splash.maxDelayMs',
    /shorter than minDelayMs/,
  ],
  [
    'a splash delay no timer holds',
    (d) => (d.splash = { ...splash(), maxDelayMs: 2 ** 31 }),
    '$.splash.maxDelayMs',
    /must be at most/,
  ],
  [
    'a splash design width of zero',
    (d) => (d.splash = { ...splash(), designWidth: 0 }),
    '$.splash.designWidth',
    /must be at least 1/,
  ],
  ['a logo of no size', (d) => (d.splash = { ...splash(), logoSize: 0 }), '$.splash.logoSize', /must be more than 0/],
  [
    'a negative interstitial gap',
    (d) => (d.interstitialMinIntervalMs = -1),
    '$.interstitialMinIntervalMs',
    /must be at least 0/,
  ],
  [
    'an interstitial gap of years',
    (d) => (d.interstitialMinIntervalMs = 1e12),
    '$.interstitialMinIntervalMs',
    /must be at most/,
  ],
  ['negative rate-prompt days', (d) => (d.ratePrompt.remindDays = -5), '$.ratePrompt.remindDays', /must be at least 0/],
  [
    'ten million columns',
    (d) => (d.pages[2].page.columnCount = 10_000_000),
    '$.pages[2].page.columnCount',
    /must be at most 12/,
  ],
  ['no columns', (d) => (d.pages[2].page.columnCount = 0), '$.pages[2].page.columnCount', /must be at least 1/],
  [
    'a card of no width',
    (d) => (d.pages[0].cards[ROUTES.dashboard].tile.columnSpan = 0),
    `${dashboardCard}.tile.columnSpan`,
    /must be at least 1/,
  ],
  [
    'a card wider than its dashboard',
    (d) => (d.pages[2].page.columnCount = 4),
    '$.pages[2].page.cardRefs[0].cardKey',
    /5 columns wide, wider than this dashboard's 4/,
  ],
  [
    'a card of no height',
    (d) => (d.pages[0].cards[ROUTES.dashboard].tile.rowSpan = 0),
    `${dashboardCard}.tile.rowSpan`,
    /must be more than 0/,
  ],
  [
    'a negative margin',
    (d) => (d.pages[0].cards[ROUTES.dashboard].margin[1] = -4),
    `${dashboardCard}.margin[1]`,
    /must be at least 0/,
  ],
  [
    'a huge corner radius',
    (d) => (d.pages[0].cards[ROUTES.dashboard].shape.radius = 1e9),
    `${dashboardCard}.shape.radius`,
    /must be at most/,
  ],
  [
    'a font size of zero',
    (d) => (d.theme.textTheme.bodyText1.fontSize = 0),
    '$.theme.textTheme.bodyText1.fontSize',
    /must be more than 0/,
  ],
  [
    'a huge font size',
    (d) => (d.theme.textTheme.bodyText1.fontSize = 1e6),
    '$.theme.textTheme.bodyText1.fontSize',
    /must be at most/,
  ],
  ['a negative icon size', (d) => (d.theme.iconTheme.size = -24), '$.theme.iconTheme.size', /must be more than 0/],
  [
    'a code point beyond Unicode',
    (d) => (d.pages[0].page.icon.codePoint = 0x110000),
    '$.pages[0].page.icon.codePoint',
    /must be at most/,
  ],
  ['a negative divider', (d) => (d.drawer.items[1].height = -10), '$.drawer.items[1].height', /must be at least 0/],
  ['a version code of zero', (d) => (d.versionCode = 0), '$.versionCode', /must be at least 1/],
  ['a fractional version code', (d) => (d.versionCode = 1.5), '$.versionCode', /expected int/],
  ['an empty display name', (d) => (d.displayName = ''), '$.displayName', /empty/],
  ['a blank display name', (d) => (d.displayName = ' \t '), '$.displayName', /blank|control character/],
  [
    'a display name with a control character',
    (d) => (d.displayName = 'Calm\u0000Sounds'),
    '$.displayName',
    /control character/,
  ],
  ...(
    [
      ['zero-width spaces', '\u200b\u200b'],
      ['a zero-width joiner and a word joiner', '\u200d\u2060'],
      ['a byte-order mark', '\ufeff'],
      ['direction marks', '\u200e\u200f\u202b'],
      ['no-break and ideographic spaces', '\u00a0\u3000'],
      ['a line separator', '\u2028'],
      ['a Hangul filler', '\u3164'],
      ['a soft hyphen between spaces', ' \u00ad '],
    ] as const
  ).map(([what, name]): [string, Mutation, string, RegExp] => [
    `a display name of ${what}`,
    (d) => (d.displayName = name),
    '$.displayName',
    /^blank: the app needs a name$/,
  ]),
  ['a display name with a line break', (d) => (d.displayName = 'Calm\nSounds'), '$.displayName', /control character/],
  ['a very long display name', (d) => (d.displayName = 'x'.repeat(101)), '$.displayName', /longer than 100/],
  ['a lone surrogate', (d) => (d.pages[0].page.title = 'Rain \ud83c'), '$.pages[0].page.title', /lone surrogate/],
  [
    'a huge title',
    (d) => (d.pages[0].page.title = 'x'.repeat(1_000_000)),
    '$.pages[0].page.title',
    /longer than 10000/,
  ],
  ...(['en_US', 'arabic', '', 'ar-', 'العربية'] as const).map((tag): [string, Mutation, string, RegExp] => [
    `the language ${JSON.stringify(tag)}`,
    (d) => (d.language = tag),
    '$.language',
    /not a BCP 47 language tag/,
  ]),
  ['a language that is no text', (d) => (d.language = 7), '$.language', /expected string/],
  [
    'an About action without an About page',
    (d) => d.pages.splice(3, 1),
    '$.pages[0].page.appBarActions[0]',
    /opens the About page, but there is no About page/,
  ],
  [
    'a drawer item to an About page that is not there',
    (d) => {
      d.pages.splice(3, 1);
      for (const entry of d.pages) entry.page.appBarActions = [];
      d.drawer.items.push({ kind: 'page', page: '/about' });
    },
    '$.drawer.items[3].page',
    /^opens the About page, but there is no About page$/,
  ],
];

function splash() {
  return fixtureSplash({ backgroundImage: { kind: 'asset', assetPath: FIXTURE_ASSETS[2] } });
}

describe('description check', () => {
  it('accepts a valid description', () => {
    expect(check(fixtureDescription())).toEqual([]);
  });

  it.each([
    ['a splash', (d: Loose) => (d.splash = splash())],
    ['a splash of no wait', (d: Loose) => (d.splash = { ...splash(), minDelayMs: 0, maxDelayMs: 0 })],
    ['a mail link', setLinkUrl('mailto:hello@example.com')],
    ['a store link', setLinkUrl('market://details?id=com.example.calm')],
    ['an upper-case web address', setLinkUrl('HTTPS://WWW.EXAMPLE.COM/')],
    ['a network track', setTrack('https://media.example.com/rain.mp3')],
    ['content in Arabic', (d: Loose) => (d.language = 'ar')],
    ['content in Egyptian Arabic, digits in Latin', (d: Loose) => (d.language = 'ar-EG-u-nu-latn')],
    [
      'a DSN with a port and path',
      (d: Loose) => (d.crashReport.dsn = `https://${DSN_KEY}:s3cret@localhost:9000/sub/7`),
    ],
    [
      'a DSN key in capitals',
      (d: Loose) => (d.crashReport.dsn = `https://${DSN_KEY.toUpperCase()}@crash.example.com/42`),
    ],
    ['a name of words joined by a zero-width joiner', (d: Loose) => (d.displayName = 'Calm\u200dSounds')],
    ['a name of one emoji sequence', (d: Loose) => (d.displayName = '\u{1f469}\u200d\u{1f52c}')],
    [
      'no About action and no About page',
      (d: Loose) => {
        d.pages.splice(3, 1);
        for (const entry of d.pages) entry.page.appBarActions = [];
      },
    ],
  ])('accepts %s', (_name, mutate) => {
    const d = broken(mutate);
    if (d.pages[0].page.tracks.tracks[0].location.startsWith('https:'))
      d.pages[0].page.tracks.tracks[0].sourceType = 'network';
    expect(check(d)).toEqual([]);
  });

  it.each(CASES)('reports %s', (_name, mutate, path, reason) => {
    const issues = check(broken(mutate));
    expect(issues).toContainEqual({ path, reason: expect.stringMatching(reason) });
  });

  it('never quotes the signing key or the DSN key', () => {
    const secretive: Mutation[] = [
      (d) => (d.initialRoute = `/dashboard_${SIGNING_KEY}`),
      (d) => (d.pages[2].cards[`x${DSN_KEY}`] = d.pages[2].cards[LINK_CARD]),
      ...CASES.map(([, mutate]) => mutate),
    ];
    for (const mutate of secretive) {
      for (const issue of check(broken(mutate))) {
        expect(`${issue.path} ${issue.reason}`).not.toContain(SIGNING_KEY);
        expect(`${issue.path} ${issue.reason}`).not.toContain(DSN_KEY);
      }
    }
  });

  it.each([
    'http://a1b2@crash.example.com/42',
    'http://0123456789abcdef0123456789abcdef@crash.example.com/42',
    'https://a1b@crash.example.com/42',
    'https://a1b2:c3d@crash.example.com/42',
  ])('refuses the DSN %s without quoting its key', (dsn) => {
    const issues = check(broken((d) => (d.crashReport.dsn = dsn)));
    expect(issues).toEqual([{ path: '$.crashReport.dsn', reason: expect.not.stringMatching(/a1b|0123|c3d/) }]);
  });

  it('reports every violation, not only the first', () => {
    const issues = check(
      broken((d) => {
        d.initialRoute = '/nowhere';
        delete d.displayName;
        d.nativeAdSlots[0].adUnitId = 'x';
      }),
    );
    expect(issues.map((i) => i.path).sort()).toEqual([
      '$.displayName',
      '$.initialRoute',
      '$.nativeAdSlots[0].adUnitId',
    ]);
  });
});

describe('description check on the text itself', () => {
  it('names the line and column of a syntax fault without quoting the text around it', () => {
    const text = JSON.stringify(fixtureDescription(), null, 2).replace(`"${SIGNING_KEY}"`, `"${SIGNING_KEY}"x`);
    const line = text.split('\n').findIndex((l) => l.includes(SIGNING_KEY)) + 1;
    const issues = check(null, text);
    expect(issues).toEqual([
      { path: '$', reason: expect.stringMatching(new RegExp(`^malformed JSON at line ${line}, column \\d+`)) },
    ]);
    expect(issues[0].reason).not.toContain(SIGNING_KEY);
  });

  it.each([
    ['{"displayName": ', /ends early/],
    ['{"a": abc}', /line 1, column 7: expected a value/],
    ['{"a": 1,}', /expected a quoted property name/],
    ['{"a": 1} x', /unexpected text after the end/],
  ])('reports malformed JSON %j', (text, reason) => {
    expect(check(null, text)).toEqual([{ path: '$', reason: expect.stringMatching(reason) }]);
  });

  it('refuses nesting thousands of levels deep with a reason, not a stack overflow', () => {
    const d = fixtureDescription() as Loose;
    const text = JSON.stringify(d).replace(
      '"searchKeywords":[',
      `"searchKeywords":[${'['.repeat(50_000)}${']'.repeat(50_000)},`,
    );
    const issues = check(null, text);
    expect(issues).toEqual([
      {
        path: expect.stringMatching(/^\$\.pages\[0\]\.page\.searchKeywords\[0\]\[0\]/),
        reason: 'nested more than 32 levels deep',
      },
    ]);
  });

  it('refuses bytes that are not UTF-8, naming the offset', () => {
    const bytes = new TextEncoder().encode(JSON.stringify(fixtureDescription()));
    const at = bytes.indexOf('R'.charCodeAt(0));
    bytes[at] = 0xff;
    expect(checkDescriptionBytes(bytes, () => true).issues).toEqual([
      { path: '$', reason: `not valid UTF-8 text (first bad byte at offset ${at})` },
    ]);
  });

  it('hands back the validated description', () => {
    const d = fixtureDescription();
    const result = checkDescriptionBytes(new TextEncoder().encode(JSON.stringify(d)), (p) => assets.has(p));
    expect(result).toEqual({ issues: [], warnings: [], description: d });
  });
});

describe('unknown fields', () => {
  /** Renames a field of the object at `at`, as a typing slip does. */
  const rename =
    (at: Array<string | number>, from: string, to: string): Mutation =>
    (d) => {
      const holder = at.reduce((v: Loose, k) => v[k], d);
      holder[to] = holder[from];
      delete holder[from];
    };

  it.each([
    ['an optional field', (d: Loose) => (d.languge = 'ar'), '$.languge', 'language', []],
    [
      'a field in capitals',
      rename([], 'displayName', 'DisplayName'),
      '$.DisplayName',
      'displayName',
      ['$.displayName'],
    ],
    [
      'two letters swapped in a page',
      rename(['pages', 0, 'page'], 'searchKeywords', 'serachKeywords'),
      '$.pages[0].page.serachKeywords',
      'searchKeywords',
      ['$.pages[0].page.searchKeywords'],
    ],
    [
      'the American spelling in a card',
      rename(['pages', 0, 'cards', ROUTES.dashboard], 'backgroundColour', 'backgroundColor'),
      `${dashboardCard}.backgroundColor`,
      'backgroundColour',
      [`${dashboardCard}.backgroundColour`],
    ],
    [
      'a field of a track',
      rename(['pages', 0, 'page', 'tracks', 'tracks', 0, 'info'], 'title', 'titel'),
      '$.pages[0].page.tracks.tracks[0].info.titel',
      'title',
      ['$.pages[0].page.tracks.tracks[0].info.title'],
    ],
    [
      'a field of a colour scheme',
      rename(['theme', 'colorScheme'], 'onPrimary', 'onPrimay'),
      '$.theme.colorScheme.onPrimay',
      'onPrimary',
      ['$.theme.colorScheme.onPrimary'],
    ],
  ])('reports %s, misspelt, at its path with the field meant', (_name, mutate, path, meant, missing) => {
    const issues = check(broken(mutate));
    expect(issues).toEqual(
      expect.arrayContaining([
        { path, reason: `unknown field (did you mean '${meant}'?)` },
        ...missing.map((p) => ({ path: p, reason: 'missing field' })),
      ]),
    );
    expect(issues).toHaveLength(1 + missing.length);
  });

  it.each([
    ['a field like none', (d: Loose) => (d.extra = 'x'.repeat(1000)), '$.extra'],
    ['a near match of a field that is there', (d: Loose) => (d.ratePrompt.enabeld = true), '$.ratePrompt.enabeld'],
    ['a field of an odd name', (d: Loose) => (d['a b'] = 1), '$["a b"]'],
    ['a field of a splash', (d: Loose) => (d.splash = { ...splash(), colour: 0 }), '$.splash.colour'],
    ['a field of a drawer divider', (d: Loose) => (d.drawer.items[1].colour = 0), '$.drawer.items[1].colour'],
  ])('reports %s as an unknown field', (_name, mutate, path) => {
    expect(check(broken(mutate))).toEqual([{ path, reason: 'unknown field' }]);
  });

  it('reports each unknown field of an object on its own', () => {
    const issues = check(
      broken((d) => {
        d.appVersoin = '1';
        d.usagePing.enabled2 = true;
        d.usagePing.serverURL = 'https://x';
      }),
    );
    expect(issues.map((i) => i.path).sort()).toEqual(['$.appVersoin', '$.usagePing.enabled2', '$.usagePing.serverURL']);
  });
});

describe('colours the app draws otherwise', () => {
  const YELLOW = 0xffffeb3b;
  const WHITE = 0xffffffff;
  const result = (mutate: Mutation) =>
    checkDescriptionBytes(new TextEncoder().encode(JSON.stringify(broken(mutate))), (p) => assets.has(p));
  const yellowBar = (d: Loose) => {
    d.theme.appBarTheme.colour = YELLOW;
    d.theme.appBarTheme.titleStyle.colour = WHITE;
  };
  const TITLE_ON_YELLOW =
    '#FFFFFF on appBarTheme.colour #FFEB3B has a contrast of 1.22:1, below the 4.5:1 that text needs: the app draws it in black (#000000) instead';

  it('warns of a white title on a yellow bar, and still accepts the description', () => {
    const { issues, warnings, description } = result(yellowBar);
    expect(issues).toEqual([]);
    expect(description).not.toBeNull();
    expect(warnings).toEqual([{ path: '$.theme.appBarTheme.titleStyle.colour', reason: TITLE_ON_YELLOW }]);
  });

  it.each([
    [
      'an "on" colour that does not read',
      (d: Loose) => (d.theme.colorScheme.onSecondary = 0xffff80ab),
      '$.theme.colorScheme.onSecondary',
      '#FF80AB on colorScheme.secondary #FF9800 has a contrast of 1.09:1, below the 4.5:1 that text needs: the app draws it in black (#000000) instead',
    ],
    [
      'dark text on a dark error colour',
      (d: Loose) => (d.theme.colorScheme.onError = 0xff400000),
      '$.theme.colorScheme.onError',
      '#400000 on colorScheme.error #B00020 has a contrast of 2.35:1, below the 4.5:1 that text needs: the app draws it in white (#FFFFFF) instead',
    ],
    [
      'translucent text on the background',
      (d: Loose) => (d.theme.colorScheme.onBackground = 0x33000000),
      '$.theme.colorScheme.onBackground',
      '#000000 at 20 % opacity on colorScheme.background #F1F8E9 has a contrast of 1.6:1, below the 4.5:1 that text needs: the app draws it in black (#000000) instead',
    ],
    [
      'a large title on the primary colour',
      (d: Loose) => {
        d.theme.colorScheme.primary = YELLOW;
        d.theme.colorScheme.onPrimary = 0xff000000;
        d.theme.appBarTheme.colour = null;
        d.theme.appBarTheme.titleStyle = { ...d.theme.appBarTheme.titleStyle, fontSize: 24, colour: 0xffff9800 };
      },
      '$.theme.appBarTheme.titleStyle.colour',
      '#FF9800 on colorScheme.primary #FFEB3B has a contrast of 1.76:1, below the 3:1 that text needs: the app draws it in black (#000000) instead',
    ],
  ])('warns of %s', (_name, mutate, path, reason) => {
    expect(result(mutate).warnings).toEqual([{ path, reason }]);
  });

  it.each([
    ['the fixture', () => {}],
    [
      'a title on a translucent bar',
      (d: Loose) => {
        yellowBar(d);
        d.theme.appBarTheme.colour = 0x80ffeb3b;
      },
    ],
    [
      'a transparent title',
      (d: Loose) => {
        yellowBar(d);
        d.theme.appBarTheme.titleStyle.colour = 0x00ffffff;
      },
    ],
    [
      "a title that takes the bar's own text colour",
      (d: Loose) => {
        yellowBar(d);
        d.theme.appBarTheme.titleStyle.colour = null;
      },
    ],
    [
      'a large title that reads well enough',
      (d: Loose) => {
        d.theme.appBarTheme.colour = 0xff767676;
        d.theme.appBarTheme.titleStyle = { ...d.theme.appBarTheme.titleStyle, fontSize: 24, colour: WHITE };
      },
    ],
  ])('draws %s as written, without a warning', (_name, mutate) => {
    expect(result(mutate).warnings).toEqual([]);
  });

  it('warns once for page themes that share the colours, naming the first', () => {
    const { warnings } = result((d) => {
      for (const i of [0, 1, 3]) {
        d.pages[i].page.theme = fixtureTheme(YELLOW);
      }
    });
    expect(warnings).toEqual([
      {
        path: '$.pages[0].page.theme.appBarTheme.titleStyle.colour',
        reason: `${TITLE_ON_YELLOW} (the same in 2 more page theme(s))`,
      },
    ]);
  });
});
