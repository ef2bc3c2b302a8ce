// @vitest-environment node
import { createHmac, webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { UsagePingConfig } from '../description/model';
import type { HttpClient, HttpGetOptions, HttpResponse } from '../platform/http';
import { FakeClock } from '../testing/fake-clock';
import { PING_INTERVAL_MS, REQUEST_TIMEOUT_MS, UsageReporter } from './usage-reporter';

/**
 * Shared by the reporter's configuration, the independently computed signature and the check that
 * no line or URL contains it.
 */
const SIGNING_KEY = '97531864';
const CONFIG: UsagePingConfig = {
  serverUrl: 'https://usage.example.com',
  appKey: '6f1c2d3e-4b5a-4c6d-8e7f-90a1b2c3d4e5',
  signingKey: SIGNING_KEY,
  enabled: true,
};

/**
 * One captured request with the two ways to settle it. The URL is parsed so that tests can look at
 * host, path and query separately.
 */
interface Call {
  readonly url: URL;
  readonly options: HttpGetOptions;
  answer(body: string): void;
  fail(error: Error): void;
}

/** An HTTP client whose requests wait until the test answers them. */
class FakeHttp implements HttpClient {
  /**
   * Requests are never removed, answered or not, so counts and flags cover the whole test.
   */
  readonly calls: Call[] = [];

  get(url: string, options: HttpGetOptions): Promise<HttpResponse> {
    // The executor runs synchronously, so the call is recorded before get returns and a test can
    // answer it straight away.
    return new Promise((resolve, reject) => {
      this.calls.push({
        url: new URL(url),
        options,
        answer: (body) => resolve({ status: 200, body }),
        fail: reject,
      });
    });
  }

  get last(): Call {
    // Throws instead of returning undefined, so a test that expected a request fails with the
    // actual cause.
    const call = this.calls.at(-1);
    if (!call) throw new Error('No request was sent');
    return call;
  }

  flags(): string[] {
    // A parameter that is absent shows up as "null" in the text, so it cannot pass for 0.
    return this.calls.map((call) => `l=${call.url.searchParams.get('l')} f=${call.url.searchParams.get('f')}`);
  }
}

/**
 * A real zero-delay timer, independent of FakeClock: it fires after the promise callbacks already
 * queued. Needed where a timer or a lifecycle change started the ping, as the test then has no
 * promise to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Signing is asynchronous: waits until the report's request has gone out. */
const sent = (http: FakeHttp, count: number) => vi.waitFor(() => expect(http.calls).toHaveLength(count));

/**
 * Builds a reporter on a fake client and clock, with printed lines collected in an array. Random
 * is fixed at 0.5 unless overridden, which makes the splash delays predictable.
 */
function setUp(overrides: { config?: Partial<UsagePingConfig>; random?: () => number; manager?: boolean } = {}) {
  const http = new FakeHttp();
  const clock = new FakeClock(1_766_563_200_000);
  const lines: string[] = [];
  // The 45,000 ms is the starting gap; tests that expect 45_000 afterwards are checking that the
  // answer left it alone.
  const manager = overrides.manager === false ? null : { minIntervalMs: 45_000 };
  const reporter = new UsageReporter({
    config: { ...CONFIG, ...overrides.config },
    interstitialManager: manager,
    http,
    clock,
    random: overrides.random ?? (() => 0.5),
    print: (line) => lines.push(line),
    subtle: webcrypto.subtle as SubtleCrypto,
  });
  const delays: number[] = [];
  return { http, clock, lines, manager, reporter, delays };
}

/** Sends a ping and answers it with `body`. */
async function pingWith(setup: ReturnType<typeof setUp>, body: string) {
  // The request must be out before sendPing first yields, because the next line answers the latest
  // call without waiting.
  const done = setup.reporter.sendPing();
  setup.http.last.answer(body);
  await done;
}

describe('usage ping', () => {
  it('sends the five parameters in order to the server host over HTTPS', async () => {
    // Scheme, port, path and query of the configured URL are all meant to disappear: just the host
    // reaches the ping URL.
    const setup = setUp({ config: { serverUrl: 'http://usage.example.com:8443/base/path?x=1' } });
    await pingWith(setup, '{}');
    const { url, options } = setup.http.last;
    expect(`${url.origin}${url.pathname}`).toBe('https://usage.example.com/v3/ping/');
    // Spreading the parameters into pairs makes the comparison depend on their order; a lookup by
    // name would not. The last value is the fake clock's starting time.
    expect([...url.searchParams]).toEqual([
      ['_v', '3'],
      ['a', CONFIG.appKey],
      ['l', '1'],
      ['f', '0'],
      ['_cb', '1766563200000'],
    ]);
    expect(options.timeoutMs).toBe(REQUEST_TIMEOUT_MS);
    expect(setup.lines[0]).toBe(`Ping url -> ${url.href}`);
    expect(setup.lines[1]).toBe('{}');
  });

  it('carries l and f through start, the 30-minute ping, pause and resume, and inactive then resumed', async () => {
    const setup = setUp();
    const { http, clock, reporter } = setup;
    await pingWith(setup, '{}');
    // Fires the pending timer, which sends the second ping; the test then answers it and lets it
    // settle before the pause.
    clock.advance(PING_INTERVAL_MS);
    http.last.answer('{}');
    await settle();
    reporter.didChangeAppLifecycleState('paused');
    expect(reporter.pingTimerPending).toBe(false);
    // Nothing goes out in the background.
    clock.advance(3 * PING_INTERVAL_MS);
    reporter.didChangeAppLifecycleState('resumed');
    http.last.answer('{}');
    await settle();
    // Going inactive without a pause must not count as having been in the background, so the ping
    // after this resume carries f=0.
    reporter.didChangeAppLifecycleState('inactive');
    reporter.didChangeAppLifecycleState('resumed');
    http.last.answer('{}');
    await settle();
    // In order: the start, the timer, the resume after a pause, the resume after inactive. Only
    // the first has l=1 and only the third has f=1.
    expect(http.flags()).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
    expect(clock.pendingCount).toBe(1);
    expect(reporter.pingTimerPending).toBe(true);
  });

  it('keeps one pending timer when two pings are in flight together', async () => {
    const { http, clock, reporter } = setUp();
    const first = reporter.sendPing();
    // Resuming sends a ping at once, although the first one has not been answered.
    reporter.didChangeAppLifecycleState('resumed');
    expect(http.calls).toHaveLength(2);
    // Answered in reverse order, so the newer ping finishes first. Each completion has the next
    // ping to schedule, yet a single timer may remain.
    http.calls[1].answer('{}');
    http.calls[0].answer('{}');
    await first;
    await settle();
    expect(clock.pendingCount).toBe(1);
    clock.advance(PING_INTERVAL_MS);
    // Three requests, not four: a second timer left behind would have sent one more at the same
    // moment.
    expect(http.calls).toHaveLength(3);
  });

  it('schedules the next ping after a failure, and prints the error', async () => {
    const { http, clock, reporter, lines } = setUp();
    const done = reporter.sendPing();
    http.last.fail(new TypeError('Failed to fetch'));
    await done;
    expect(lines.at(-1)).toBe('TypeError: Failed to fetch');
    expect(clock.pendingCount).toBe(1);
    // Stops one millisecond short of the interval to show that a failure does not bring the next
    // ping forward; the last millisecond then triggers it.
    clock.advance(PING_INTERVAL_MS - 1);
    expect(http.calls).toHaveLength(1);
    clock.advance(1);
    expect(http.calls).toHaveLength(2);
  });

  it('starts no chain in the background when an answer arrives after a pause', async () => {
    const { http, clock, reporter } = setUp();
    const done = reporter.sendPing();
    // The pause comes while the request is open, when there is no timer to cancel yet. The answer
    // must therefore notice the background state itself and schedule nothing.
    reporter.didChangeAppLifecycleState('paused');
    http.last.answer('{}');
    await done;
    expect(clock.pendingCount).toBe(0);
    reporter.didChangeAppLifecycleState('resumed');
    expect(http.flags()).toEqual(['l=1 f=0', 'l=0 f=1']);
  });

  it('sends nothing when the description turns pings off', async () => {
    // The one switch covers all three ways to send: a direct ping, a resume and an ad event
    // report.
    const { http, clock, reporter } = setUp({ config: { enabled: false } });
    await reporter.sendPing();
    reporter.didChangeAppLifecycleState('resumed');
    await reporter.reportAdEvent();
    expect(http.calls).toHaveLength(0);
    expect(clock.pendingCount).toBe(0);
  });
});

describe('the ping answer', () => {
  // Each row lists a body with the switch, gap and delays it must lead to. A null error means that
  // the last printed line is the answer itself; otherwise the pattern must match that line. With
  // random at 0.5, the range 1000 to 2000 gives 1500.
  it.each([
    { body: '{"isEnabled":false}', ads: false, gap: 45_000, delays: [], error: null },
    {
      body: '{"isEnabled":true,"interstitialDelay":60000,"other":"x"}',
      ads: true,
      gap: 60_000,
      delays: [],
      error: null,
    },
    { body: '{"isEnabled":null,"interstitialDelay":null}', ads: true, gap: 45_000, delays: [], error: null },
    { body: '{"splashDelayMin":3000,"splashDelayMax":3000}', ads: true, gap: 45_000, delays: [3000], error: null },
    { body: '{"splashDelayMin":1000,"splashDelayMax":2000}', ads: true, gap: 45_000, delays: [1500], error: null },
    { body: '{"splashDelayMin":1000}', ads: true, gap: 45_000, delays: [], error: null },
    { body: '{"splashDelayMin":1000,"splashDelayMax":null}', ads: true, gap: 45_000, delays: [], error: null },
    // Wrong types stop at the key; what came before stays.
    { body: '{"isEnabled":"false","interstitialDelay":1}', ads: true, gap: 45_000, delays: [], error: /isEnabled/ },
    {
      body: '{"isEnabled":false,"interstitialDelay":"1"}',
      ads: false,
      gap: 45_000,
      delays: [],
      error: /interstitialDelay/,
    },
    { body: '{"interstitialDelay":1.5}', ads: true, gap: 45_000, delays: [], error: /interstitialDelay/ },
    {
      body: '{"isEnabled":false,"interstitialDelay":5000,"splashDelayMin":"1","splashDelayMax":2}',
      ads: false,
      gap: 5000,
      delays: [],
      error: /splashDelayMin/,
    },
    { body: '{"splashDelayMin":3000,"splashDelayMax":2000}', ads: true, gap: 45_000, delays: [], error: /range/ },
    { body: '<html>Bad gateway</html>', ads: true, gap: 45_000, delays: [], error: /SyntaxError/ },
    { body: '[{"isEnabled":false}]', ads: true, gap: 45_000, delays: [], error: /not a JSON object/ },
    { body: 'null', ads: true, gap: 45_000, delays: [], error: /not a JSON object/ },
  ])('$body', async ({ body, ads, gap, delays, error }) => {
    const setup = setUp();
    const received: number[] = [];
    // Listening before the ping means a delay is delivered during the answer, so it can be
    // compared as soon as the ping is done.
    setup.reporter.splashDelays.listen((delay) => received.push(delay));
    await pingWith(setup, body);
    expect(setup.reporter.adsEnabled).toBe(ads);
    expect(setup.manager?.minIntervalMs).toBe(gap);
    expect(received).toEqual(delays);
    // An error is printed after the request URL, so the last line tells success from failure.
    const last = setup.lines.at(-1) ?? '';
    if (error) expect(last).toMatch(error);
    else expect(last).toBe(JSON.stringify(JSON.parse(body)));
    // Success or not, the next ping is due in 30 minutes.
    expect(setup.clock.pendingCount).toBe(1);
  });

  it("keeps a later answer's switch: false, then true again", async () => {
    const setup = setUp();
    await pingWith(setup, '{"isEnabled":false}');
    expect(setup.reporter.adsEnabled).toBe(false);
    await pingWith(setup, '{"isEnabled":true}');
    expect(setup.reporter.adsEnabled).toBe(true);
  });

  it('ignores the gap when there is no interstitial manager', async () => {
    const setup = setUp({ manager: false });
    await pingWith(setup, '{"interstitialDelay":1000,"isEnabled":false}');
    expect(setup.reporter.adsEnabled).toBe(false);
    // The last line is the answer and not an error, which shows that a missing manager is no
    // failure.
    expect(setup.lines.at(-1)).toBe('{"interstitialDelay":1000,"isEnabled":false}');
  });

  it('holds delays until the splash listens, drops them after it cancels, and fails once closed', async () => {
    // A draw close to 1 must reach the upper end: between 100 and 200 it gives 200, so the maximum
    // itself can occur.
    const setup = setUp({ random: () => 0.999 });
    await pingWith(setup, '{"splashDelayMin":100,"splashDelayMax":200}');
    const received: number[] = [];
    const subscription = setup.reporter.splashDelays.listen((delay) => received.push(delay));
    // The value arrived before anyone listened, so listen delivers it from the buffer before
    // returning.
    expect(received).toEqual([200]);
    subscription.cancel();
    await pingWith(setup, '{"splashDelayMin":100,"splashDelayMax":100}');
    expect(received).toEqual([200]);

    // With the stream closed, adding a delay throws. The switch and the gap from the same answer
    // must still take effect, so they have to be applied before the delay, and the next ping must
    // still be scheduled.
    setup.reporter.closeSplashDelays();
    await pingWith(setup, '{"isEnabled":false,"interstitialDelay":9000,"splashDelayMin":1,"splashDelayMax":1}');
    expect(setup.reporter.adsEnabled).toBe(false);
    expect(setup.manager?.minIntervalMs).toBe(9000);
    expect(setup.lines.at(-1)).toMatch(/after closing/);
    expect(setup.clock.pendingCount).toBe(1);
  });
});

describe('ad event report', () => {
  it('sends the signed report with its parameters in order', async () => {
    const setup = setUp();
    // Moves the clock off its starting value, so the time in the report must come from the moment
    // of the call. The signature below covers that same millisecond.
    setup.clock.nowMs = 1_766_563_201_234;
    const done = setup.reporter.reportAdEvent();
    // Unlike a ping, a report has no request out when the call returns, since signing comes first;
    // reading the last call without waiting would throw.
    await sent(setup.http, 1);
    const { url, options } = setup.http.last;
    expect(`${url.origin}${url.pathname}`).toBe('https://usage.example.com/v3/event/');
    // Computed with Node's own HMAC instead of the project's signing function, so a mistake there
    // cannot cancel itself out.
    const expected = createHmac('sha1', SIGNING_KEY)
      .update(`${CONFIG.appKey}:1766563201234:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect([...url.searchParams]).toEqual([
      ['_v', '3'],
      ['a', CONFIG.appKey],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', '1766563201234'],
      ['_s', expected],
    ]);
    expect(options.timeoutMs).toBe(REQUEST_TIMEOUT_MS);
    expect(setup.lines).toEqual([`Report url -> ${url.href}`]);
    // The text is not JSON, yet no further line may appear: the body of a report's answer is
    // neither parsed nor printed.
    setup.http.last.answer('not read');
    await done;
    expect(setup.lines).toHaveLength(1);
  });

  it('prints a failed report and leaves the next ping and report alone', async () => {
    const setup = setUp();
    const report = setup.reporter.reportAdEvent();
    await sent(setup.http, 1);
    setup.http.last.fail(new TypeError('Failed to fetch'));
    await report;
    expect(setup.lines.at(-1)).toBe('TypeError: Failed to fetch');

    await pingWith(setup, '{"isEnabled":false}');
    expect(setup.reporter.adsEnabled).toBe(false);
    const next = setup.reporter.reportAdEvent();
    // Counts are cumulative: the failed report, the ping and this report make three.
    await sent(setup.http, 3);
    setup.http.last.answer('');
    await next;
    expect(setup.http.calls.map((call) => call.url.pathname)).toEqual(['/v3/event/', '/v3/ping/', '/v3/event/']);
  });

  it('never prints or sends the signing key, on any path', async () => {
    const setup = setUp();
    await pingWith(setup, '{"isEnabled":false}');
    // A body that does not parse takes the error path, which prints a different kind of line.
    await pingWith(setup, 'oops');
    const ok = setup.reporter.reportAdEvent();
    await sent(setup.http, 3);
    setup.http.last.answer('');
    await ok;
    const failed = setup.reporter.reportAdEvent();
    await sent(setup.http, 4);
    setup.http.last.fail(new Error('offline'));
    await failed;
    // A crypto that cannot sign.
    const broken = new UsageReporter({
      config: CONFIG,
      interstitialManager: null,
      http: setup.http,
      clock: setup.clock,
      random: Math.random,
      // Goes into the same array, so the loop over the lines below covers this reporter's output
      // too.
      print: (line) => setup.lines.push(line),
      subtle: {} as SubtleCrypto,
    });
    // Signing fails because the object has no importKey, so there is no request to answer. The
    // report still has to resolve, as a rejection would end the test here.
    await broken.reportAdEvent();

    // Makes sure that enough was printed for the loop below to mean something; it would pass on an
    // empty list.
    expect(setup.lines.length).toBeGreaterThan(6);
    for (const line of setup.lines) expect(line).not.toContain(SIGNING_KEY);
    for (const call of setup.http.calls) expect(call.url.href).not.toContain(SIGNING_KEY);
  });
});
