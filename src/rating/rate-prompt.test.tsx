// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RatePromptConfig } from '../description/model';
import { createPreferencesStore, type TextPreferences } from '../platform/preferences';
import type { StoreReview } from '../platform/store-review';
import { Navigator, NavigatorContext } from '../shell/navigator';
import { RatePromptDialog } from './rate-dialog';
import { RatePromptController } from './rate-prompt-controller';
import { DAY_MS } from './rate-prompt-engine';
import { RatePromptHost } from './rate-prompt-host';

/**
 * The two waits differ, 10 and 5 days, so a stored date shows which of them was applied.
 */
const CONFIG: RatePromptConfig = {
  enabled: true,
  minDays: 10,
  remindDays: 5,
  storeAppId: 'com.example.calm',
  message: 'هل أعجبك التطبيق؟',
};
/**
 * `Date.UTC` counts months from 0, so 11 is December. The value is a whole number of milliseconds,
 * which lets expected dates be written as START plus days.
 */
const START = Date.UTC(2026, 11, 1);

/** The text store underneath, as a map, so tests can see and plant what is stored. */
function memoryText(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const backend: TextPreferences = {
    // A missing key is answered with null, as on a first launch.
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => {
      values.set(key, value);
    },
    remove: async ({ key }) => {
      values.delete(key);
    },
  };
  return { values, backend };
}

/**
 * The flag picks the branch in `maybeShowRatePrompt`: true requests the platform review, false
 * opens the app's own dialog. `listings` collects the ids whose store page was opened.
 */
function fakeStore(canRequestReview = false) {
  const store: StoreReview & { listings: string[] } = {
    listings: [],
    canRequestReview: () => canRequestReview,
    requestReview: vi.fn(async () => {}),
    openStoreListing: async (id) => {
      store.listings.push(id);
    },
  };
  return store;
}

/**
 * Plays one start of the app. Passing an earlier launch's `values` as `stored` continues from its
 * state, and changing the returned `clock.now` moves time for the running controller.
 */
async function launch(
  options: { stored?: Map<string, string>; now?: number; config?: Partial<RatePromptConfig>; ios?: boolean } = {},
) {
  const text = memoryText();
  // Entries are copied, so a later launch leaves the earlier launch's map as it was.
  if (options.stored) for (const [k, v] of options.stored) text.values.set(k, v);
  const clock = { now: options.now ?? START };
  const storeReview = fakeStore(options.ios);
  const errors: unknown[] = [];
  const controller = new RatePromptController({
    preferences: createPreferencesStore(text.backend),
    now: () => clock.now,
    storeReview,
    onError: (e) => errors.push(e),
  });
  controller.init({ ...CONFIG, ...options.config });
  // `init` returns before the engine is ready. `initialised` turns true only after the write-back,
  // so on success the three keys can be read as soon as this wait ends; a reported error ends it
  // as well.
  await vi.waitFor(() => expect(controller.initialised || errors.length > 0).toBe(true));
  return { controller, clock, values: text.values, storeReview, errors };
}

/**
 * Not a plain query: it plays one drawn frame and leaves the dialog open if it opened. A platform
 * review gives false, since no dialog request is made.
 */
const shown = (controller: RatePromptController) => {
  controller.maybeShowRatePrompt();
  return controller.dialog.value !== null;
};

describe('rate prompt engine and controller', () => {
  it('writes the three keys on the first launch and counts launches', async () => {
    const first = await launch();
    expect(Object.fromEntries(first.values)).toEqual({
      rateApp_minimumDate: String(START + 10 * DAY_MS),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
    // One day later the stored date is kept, not recomputed to START plus 11 days, while the
    // launch count goes from 1 to 2.
    const second = await launch({ stored: first.values, now: START + DAY_MS });
    expect(second.values.get('rateApp_launches')).toBe('2');
    expect(second.values.get('rateApp_minimumDate')).toBe(String(START + 10 * DAY_MS));
  });

  // START + 0.8 is floored to START before the 10 days are added, so the stored text has no
  // fraction.
  it('stores whole milliseconds when the clock tells fractions of one', async () => {
    const { values, errors } = await launch({ now: START + 0.8 });
    expect(errors).toEqual([]);
    expect(values.get('rateApp_minimumDate')).toBe(String(START + 10 * DAY_MS));
  });

  it('shows nothing before the minimum date, at it, or before the engine has read its state', async () => {
    const { controller, clock } = await launch();
    // The comparison is strict: exactly at the minimum date it is still too early, and one
    // millisecond later the dialog may open.
    clock.now = START + 10 * DAY_MS;
    expect(shown(controller)).toBe(false);
    clock.now += 1;
    expect(shown(controller)).toBe(true);

    const early = new RatePromptController({
      preferences: createPreferencesStore({
        // A read that never settles keeps `initialised` false, so `maybeShowRatePrompt` returns
        // before it asks the engine.
        get: () => new Promise(() => {}),
        set: async () => {},
        remove: async () => {},
      }),
      now: () => START + 11 * DAY_MS,
      storeReview: fakeStore(),
      onError: () => {},
    });
    early.init(CONFIG);
    expect(shown(early)).toBe(false);
  });

  it('with minDays 0 shows at the first frame after initialisation', async () => {
    const { controller, clock } = await launch({ config: { minDays: 0 } });
    // With `minDays` 0 the minimum date is START itself, so the strict comparison still needs the
    // clock to move on by a millisecond.
    clock.now += 1;
    expect(shown(controller)).toBe(true);
    expect(controller.dialog.value).toEqual({ message: CONFIG.message });
  });

  // The last column says whether the answer ends the prompting for good, which is also the value
  // expected under `doNotOpenAgain`.
  it.each([
    ['later', (c: RatePromptController) => c.later(), false],
    ['dismissal', (c: RatePromptController) => c.dismiss(), false],
    ['no thanks', (c: RatePromptController) => c.noThanks(), true],
    ['rate', (c: RatePromptController) => c.rate(), true],
  ])('%s closes the dialog and persists its effect across launches', async (name, press, never) => {
    const first = await launch();
    const day11 = START + 11 * DAY_MS;
    const open = await launch({ stored: first.values, now: day11 });
    expect(shown(open.controller)).toBe(true);
    press(open.controller);
    expect(open.controller.dialog.value).toBeNull();
    await vi.waitFor(() => expect(open.values.get('rateApp_doNotOpenAgain')).toBe(String(never)));
    // A final answer leaves the date at START plus 10 days. The other two count 5 days from the
    // moment of the answer: 11 + 5 gives START plus 16 days.
    expect(open.values.get('rateApp_minimumDate')).toBe(String(never ? START + 10 * DAY_MS : day11 + 5 * DAY_MS));
    expect(open.storeReview.listings).toEqual(name === 'rate' ? ['com.example.calm'] : []);

    // Never again, or again once the remind days have passed.
    const next = await launch({ stored: open.values, now: day11 + 5 * DAY_MS + 1 });
    expect(shown(next.controller)).toBe(!never);
  });

  it('opens one dialog however many frames ask, and a button only acts once', async () => {
    const { controller, values, clock } = await launch({ config: { minDays: 0 } });
    clock.now += 1;
    const seen: unknown[] = [];
    // A `BehaviorSubject` hands its current value to a new subscriber, which is why the expected
    // sequence begins with null before any request.
    controller.dialog.subscribe((value) => seen.push(value));
    controller.maybeShowRatePrompt();
    controller.maybeShowRatePrompt();
    controller.noThanks();
    // The dialog is already closed, so this call records nothing. Had it counted, the minimum date
    // would have moved 5 days on instead of staying at START.
    controller.later();
    await vi.waitFor(() => expect(values.get('rateApp_doNotOpenAgain')).toBe('true'));
    expect(values.get('rateApp_minimumDate')).toBe(String(START));
    expect(seen).toEqual([null, { message: CONFIG.message }, null]);
  });

  it('on iOS opens the platform review dialog instead, counted as later', async () => {
    const ios = await launch({ config: { minDays: 0 }, ios: true });
    ios.clock.now += 1;
    expect(shown(ios.controller)).toBe(false);
    expect(ios.storeReview.requestReview).toHaveBeenCalledOnce();
    // The review request is recorded before anything is known of its outcome, and the 5 days run
    // from the clock's START + 1.
    await vi.waitFor(() => expect(ios.values.get('rateApp_minimumDate')).toBe(String(START + 1 + 5 * DAY_MS)));
    // The engine now waits the remind days.
    ios.controller.maybeShowRatePrompt();
    expect(ios.storeReview.requestReview).toHaveBeenCalledOnce();
  });

  // Each row plants one bad value and expects the state of a first launch. `-3` is an integer but
  // negative, so the count restarts at 0 and becomes 1; `1e20` lies beyond the safe integers.
  it.each([
    ['rateApp_minimumDate', 'soon'],
    ['rateApp_minimumDate', '1e20'],
    ['rateApp_launches', '-3'],
    ['rateApp_doNotOpenAgain', 'yes'],
  ])('reads an unreadable %s (%s) as absent', async (key, value) => {
    const { values } = await launch({ stored: new Map([[key, value]]) });
    expect(Object.fromEntries(values)).toEqual({
      rateApp_minimumDate: String(START + 10 * DAY_MS),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
  });

  it('stays silent when the description turns it off', async () => {
    const text = memoryText();
    const off = new RatePromptController({
      preferences: createPreferencesStore(text.backend),
      now: () => START + 1,
      storeReview: fakeStore(),
      onError: () => {},
    });
    off.init({ ...CONFIG, enabled: false, minDays: 0 });
    // One timer turn lets pending promise callbacks run, so a write started by `init` would be in
    // the map by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown(off)).toBe(false);
    expect(text.values.size).toBe(0);
  });

  // The last column works as a yes or no: 1 means that each failed save reaches `onError`, not
  // that a single report is expected.
  it.each([
    [
      'a full storage, which is not reported',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      0,
    ],
    ['storage the browser refuses, which is not', new DOMException('The operation is insecure.', 'SecurityError'), 0],
    ['a failing store, which is reported', new Error('disk full'), 1],
  ])('goes on for the session when its state cannot be written: %s', async (_, failure, reported) => {
    const errors: unknown[] = [];
    // Counts single keys, and each save of the state writes three: 3 after `init`, 6 after
    // `later`, 9 after `noThanks`.
    let writes = 0;
    const clock = { now: START };
    const controller = new RatePromptController({
      preferences: createPreferencesStore({
        get: async () => ({ value: null }),
        set: async () => {
          writes += 1;
          throw failure;
        },
        remove: async () => {},
      }),
      now: () => clock.now,
      storeReview: fakeStore(),
      onError: (e) => errors.push(e),
    });
    controller.init({ ...CONFIG, minDays: 0 });
    // The engine sets its state before it writes, so the controller counts as initialised although
    // the write was rejected.
    await vi.waitFor(() => expect(controller.initialised).toBe(true));
    clock.now += 1;
    expect(shown(controller)).toBe(true);

    // The answer is kept in memory: not asked again this session, though it could not be stored.
    controller.later();
    await vi.waitFor(() => expect(writes).toBe(6));
    // The sixth `set` call being made does not mean its rejection has been handled; a timer turn
    // lets the controller's error handler run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `later` was pressed at START + 1, so the new minimum date is 5 days after that. One day on
    // is too early; the further 5 days make 6 and pass it.
    clock.now += DAY_MS;
    expect(shown(controller)).toBe(false);
    clock.now += 5 * DAY_MS;
    expect(shown(controller)).toBe(true);
    controller.noThanks();
    await vi.waitFor(() => expect(writes).toBe(9));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // No length of time brings the prompt back once `doNotOpenAgain` is set, even if only in
    // memory.
    clock.now += 100 * DAY_MS;
    expect(shown(controller)).toBe(false);
    // Three reports for nine failed key writes: `Promise.all` rejects once per save, with the
    // first failure.
    expect(errors).toEqual(reported ? [failure, failure, failure] : []);
  });
});

// Unmounts after each test, so `screen` does not find a dialog left by an earlier one.
afterEach(cleanup);

/**
 * Puts `/b` on top of `/a`, so a back step that wrongly reached the pages would show as a change
 * of the top route.
 */
function renderDialog(controller: RatePromptController) {
  const navigator = new Navigator({ routes: new Set(['/a', '/b']), initialRoute: '/a' });
  navigator.push('/b');
  render(
    <NavigatorContext.Provider value={navigator}>
      <RatePromptDialog controller={controller} />
    </NavigatorContext.Provider>,
  );
  return navigator;
}

describe('the rate dialog', () => {
  it('shows the title, the message and the three buttons in order, and a tap outside counts as later', async () => {
    const { controller, values, clock } = await launch({ config: { minDays: 0 } });
    clock.now += 1;
    renderDialog(controller);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The request comes from outside React, so `act` is needed to have the dialog rendered before
    // the next query.
    act(() => controller.maybeShowRatePrompt());
    const dialog = screen.getByRole('dialog', { name: 'Rate app' });
    expect(dialog).toHaveTextContent(CONFIG.message);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);

    // Escape goes through the dialog's `onClose` to `dismiss`, which is recorded as later: 5 days
    // from START + 1.
    await userEvent.keyboard('{Escape}');
    expect(controller.dialog.value).toBeNull();
    await vi.waitFor(() => expect(values.get('rateApp_minimumDate')).toBe(String(START + 1 + 5 * DAY_MS)));
  });

  it('closes on the system back, as a dismissal, without leaving the page', async () => {
    const { controller, values, clock } = await launch({ config: { minDays: 0 } });
    clock.now += 1;
    const navigator = renderDialog(controller);
    act(() => controller.maybeShowRatePrompt());
    act(() => {
      navigator.maybePop();
    });
    // Polled because the dialog stays in the document while its closing transition runs.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.top.name).toBe('/b');
    await vi.waitFor(() => expect(values.get('rateApp_minimumDate')).toBe(String(START + 1 + 5 * DAY_MS)));
    // Back acts on the pages again.
    act(() => {
      // With the dialog gone, the same call now pops `/b` and uncovers `/a`.
      navigator.maybePop();
    });
    expect(navigator.top.name).toBe('/a');
  });

  it('loads the dialog only with the first request', async () => {
    const { controller, clock } = await launch({ config: { minDays: 0 } });
    clock.now += 1;
    const navigator = new Navigator({ routes: new Set(['/a']), initialRoute: '/a' });
    const { container } = render(
      <NavigatorContext.Provider value={navigator}>
        <RatePromptHost controller={controller} />
      </NavigatorContext.Provider>,
    );
    // Without a request the host renders null, so the lazy dialog component is not rendered and
    // its import does not start.
    expect(container).toBeEmptyDOMElement();
    act(() => controller.maybeShowRatePrompt());
    // `findByRole` waits, since the dialog appears only after its dynamic import has resolved.
    expect(await screen.findByRole('dialog', { name: 'Rate app' })).toBeVisible();
  });

  it('"NO THANKS" closes the dialog for good', async () => {
    const { controller, values, clock } = await launch({ config: { minDays: 0 } });
    clock.now += 1;
    renderDialog(controller);
    act(() => controller.maybeShowRatePrompt());
    // Presses the real button rather than calling the controller, so a label wired to the wrong
    // method would fail here.
    await userEvent.click(screen.getByRole('button', { name: 'NO THANKS' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(values.get('rateApp_doNotOpenAgain')).toBe('true');
  });
});
