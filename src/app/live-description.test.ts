/*
 * Pins down what a previewer build does with a message from its host page. Most cases go through
 * one helper, which hands an origin and some data to the receiver and records each description
 * that reaches the drawing callback, so a test can compare the answer sent back with what was
 * drawn. The rule behind them is that a single problem, in the description or in its asset URLs,
 * stops the drawing. The rest check which URLs are accepted and how named files take precedence
 * over the build's own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppDescriptionJson } from '../description/schema';
import { createBundleAssets } from '../platform/assets';
import { FIXTURE_ASSETS, fixtureDescription } from '../testing/description';
import { fontCatalogue } from '../theme';
import { acceptedAssetUrl, type LiveDescription, liveAssets, receiveDescription } from './live-description';

const HOST = 'https://builder.example';
/**
 * Builds a new object on each call, so a test may delete or replace entries without touching
 * another test's assets.
 */
const assetsAt = (base: string) => Object.fromEntries(FIXTURE_ASSETS.map((path) => [path, `${base}/${path}`]));

/**
 * The receiver works synchronously, so `applied` is already filled, or still empty for good, when
 * this returns.
 */
function receive(origin: string, data: unknown) {
  const applied: LiveDescription[] = [];
  const answer = receiveDescription(
    { origin, data },
    { hostOrigins: [HOST], fonts: fontCatalogue, apply: (live) => applied.push(live) },
  );
  return { answer, applied };
}

/**
 * The name comes after the spread, so it replaces the fixture's own.
 */
const valid = (displayName = 'Edited'): AppDescriptionJson => ({ ...fixtureDescription(), displayName });

describe('a description message from the host', () => {
  // A null answer means silence: the receiver leaves the message to other listeners. Leaving out
  // `origin` sends the case from the accepted host. Where the assets are an array, the URL map
  // stays empty, so the description check may add missing-file problems beside the `$.assets` one;
  // that case therefore matches only part of the list.
  const cases: Array<{
    name: string;
    origin?: string;
    data: unknown;
    answer: unknown;
    applied: boolean;
  }> = [
    {
      name: 'from another origin is ignored, unanswered',
      origin: 'https://stranger.example',
      data: { type: 'description', description: valid(), assets: assetsAt(HOST) },
      answer: null,
      applied: false,
    },
    { name: 'of another type is left to its listener', data: { type: 'channel', id: 1 }, answer: null, applied: false },
    { name: 'that is no record is left alone', data: 'description', answer: null, applied: false },
    {
      name: 'without a description is answered with the missing field',
      data: { type: 'description', assets: {} },
      answer: {
        type: 'description-result',
        ok: false,
        problems: [{ path: '$.description', message: 'missing field' }],
      },
      applied: false,
    },
    {
      name: 'whose assets are no record is answered',
      data: { type: 'description', description: valid(), assets: [] },
      answer: {
        type: 'description-result',
        ok: false,
        problems: expect.arrayContaining([
          { path: '$.assets', message: 'must be an object of packaged asset paths to URLs' },
        ]),
      },
      applied: false,
    },
    {
      name: 'valid, with every file it names, is drawn',
      data: { type: 'description', description: valid(), assets: assetsAt(HOST) },
      answer: { type: 'description-result', ok: true },
      applied: true,
    },
  ];
  it.each(cases)('$name', ({ origin = HOST, data, answer, applied }) => {
    const result = receive(origin, data);
    expect(result.answer).toEqual(answer);
    expect(result.applied.length).toBe(applied ? 1 : 0);
  });

  it('hands the checked description and its URLs to the app', () => {
    const { applied } = receive(HOST, { type: 'description', description: valid('New name'), assets: assetsAt(HOST) });
    expect(applied[0].description.displayName).toBe('New name');
    expect(applied[0].assets.get(FIXTURE_ASSETS[0])).toBe(`${HOST}/${FIXTURE_ASSETS[0]}`);
  });

  it('answers an invalid description with its problems by JSON path and draws nothing', () => {
    // Two faults at once: both must come back in one answer, since the sender sees problems only
    // through it.
    const description = { ...valid(), initialRoute: '/dashboard_nowhere', surplus: 1 };
    const { answer, applied } = receive(HOST, { type: 'description', description, assets: assetsAt(HOST) });
    expect(answer).toEqual({
      type: 'description-result',
      ok: false,
      problems: expect.arrayContaining([
        { path: '$.surplus', message: 'unknown field' },
        { path: '$.initialRoute', message: 'names no page: "/dashboard_nowhere"' },
      ]),
    });
    expect(applied).toEqual([]);
  });

  it('refuses a description that names a file the message does not carry', () => {
    const assets = assetsAt(HOST);
    // The receiver looks files up in the message's map alone, so one missing key is enough for a
    // refusal, whatever the build carries.
    delete assets[FIXTURE_ASSETS[4]];
    const { answer, applied } = receive(HOST, { type: 'description', description: valid(), assets });
    expect(answer).toMatchObject({ ok: false });
    // An exact list: the removed file is reported once, and the files still named raise nothing.
    expect((answer as { problems: Array<{ message: string }> }).problems.map((p) => p.message)).toEqual([
      `packaged asset does not exist: ${FIXTURE_ASSETS[4]}`,
    ]);
    expect(applied).toEqual([]);
  });

  it('answers a description the app cannot draw as a failure, not as drawn', () => {
    const answer = receiveDescription(
      { origin: HOST, data: { type: 'description', description: valid(), assets: assetsAt(HOST) } },
      {
        hostOrigins: [HOST],
        fonts: fontCatalogue,
        // The description passes every check here, so the failure can come only from this throw,
        // which the receiver turns into a problem at `$`.
        apply: () => {
          throw new Error('no root');
        },
      },
    );
    expect(answer).toEqual({
      type: 'description-result',
      ok: false,
      problems: [{ path: '$', message: 'cannot be shown: no root' }],
    });
  });
});

describe('asset URLs a message may name', () => {
  it.each([
    ['https://builder.example/a.jpg', true],
    ['http://127.0.0.1:5000/a.mp3', true],
    ['blob:https://builder.example/8f0c4d2e-1b1a-4f43-9d49-1f0c6b2f7a10', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:text/html,<script>alert(1)</script>', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['downloaded_assets/a.jpg', false],
    ['', false],
  ])('%s → %s', (url, accepted) => {
    // A relative path fails because it is parsed without a base. The HTML `data:` URL parses, but
    // its media type is not an image.
    expect(acceptedAssetUrl(url)).toBe(accepted);
  });

  it('refuses an entry of another scheme or a key that is no packaged path, by its JSON path', () => {
    const [track, picture] = FIXTURE_ASSETS;
    // The computed key overrides the good URL that `assetsAt` gave the track. The second entry has
    // an acceptable URL, so only its key can be refused.
    const assets = { ...assetsAt(HOST), [track]: 'javascript:alert(1)', '../secret.jpg': `${HOST}/x.jpg` };
    const { answer, applied } = receive(HOST, { type: 'description', description: valid(), assets });
    expect(answer).toMatchObject({ ok: false });
    const problems = (answer as { problems: Array<{ path: string }> }).problems.map((p) => p.path);
    expect(problems).toEqual(expect.arrayContaining([`$.assets["${track}"]`, '$.assets["../secret.jpg"]']));
    expect(problems).not.toContain(`$.assets["${picture}"]`);
    expect(applied).toEqual([]);
  });

  it('loads named files from their URLs and the others from the build', async () => {
    // Makes a new Response per call, because a body can be read only once.
    const fetch = vi.fn(async () => new Response(new Uint8Array([7])));
    // `liveAssets` calls the global `fetch` for the host's URLs, while the bundle's resolver gets
    // the mock as an argument.
    vi.stubGlobal('fetch', fetch);
    const [track, picture] = FIXTURE_ASSETS;
    const assets = liveAssets(
      createBundleAssets('/app/', { fetch }),
      new Map([[track, 'blob:https://builder.example/1']]),
    );
    expect(assets.url(track)).toBe('blob:https://builder.example/1');
    expect(assets.resolveUri(`asset:///${track}`)).toBe('blob:https://builder.example/1');
    expect(assets.url(picture)).toBe(`/app/${picture}`);
    expect(await assets.load(track)).toEqual(new Uint8Array([7]));
    // Both resolvers share one mock and would return the same byte, so only the requested URL
    // shows which of them loaded the track.
    expect(fetch).toHaveBeenCalledWith('blob:https://builder.example/1');
    vi.unstubAllGlobals();
  });
});
