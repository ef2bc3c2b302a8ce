import { describe, expect, it } from 'vitest';
import { DEFAULT_TEST_AD_SETTINGS } from './settings';
import { testAdSettingsSource } from './source';

/**
 * The one origin the tests name as a host; every message is judged against it.
 */
const HOST = 'https://builder.example';

/** A framed window: its parent is a window object of its own. */
function framedWindow(initial?: unknown) {
  const target = new EventTarget();
  const parent = {} as Window;
  const win = Object.assign(target, { parent, __TEST_ADS__: initial }) as unknown as Window;
  // The fields are assigned onto a plain event, which lets a test choose any origin and sender.
  // The sender is the parent unless given.
  const post = (data: unknown, origin: string, source: unknown = parent) =>
    target.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
  return { win, post };
}

describe('test-ad settings source', () => {
  it('starts from what the page set before the app started', () => {
    const { win } = framedWindow({ native: { fill: 'error' } });
    expect(testAdSettingsSource(win, [])().native.fill).toBe('error');
  });

  it.each([
    ['the named host', HOST, 'parent', 'noFill'],
    ['another origin', 'https://elsewhere.example', 'parent', 'fill'],
    ['another window of the named origin', HOST, 'other', 'fill'],
  ])('takes changes from %s: banner fill %s', (_, origin, from, fill) => {
    const { win, post } = framedWindow();
    const settings = testAdSettingsSource(win, [HOST]);
    post(
      { type: 'testAdSettings', settings: { banner: { fill: 'noFill' } } },
      origin,
      from === 'parent' ? win.parent : {},
    );
    expect(settings().banner).toEqual({ ...DEFAULT_TEST_AD_SETTINGS.banner, fill });
  });

  it('takes no changes when the build names no host', () => {
    const { win, post } = framedWindow();
    const settings = testAdSettingsSource(win, []);
    // Right origin and right sender, yet ignored: with an empty host list no listener is added.
    post({ type: 'testAdSettings', settings: { banner: { fill: 'noFill' } } }, HOST);
    expect(settings().banner.fill).toBe('fill');
  });
});
