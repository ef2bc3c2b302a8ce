// @vitest-environment node
// A thousand ping answers from a server gone wrong: valid, wrongly typed, not JSON, huge, slow,
// late and failed. The reporter must take each in its stride and still work afterwards.
import { webcrypto } from 'node:crypto';
import { expect, it } from 'vitest';
import { Random } from '../../tools/generate-sample/random';
import type { UsagePingConfig } from '../description/model';
import { type HttpClient, type HttpGetOptions, type HttpResponse, HttpTimeoutError } from '../platform/http';
import { FakeClock } from '../testing/fake-clock';
import { UsageReporter } from './usage-reporter';

const SIGNING_KEY = '86420975';
const CONFIG: UsagePingConfig = {
  serverUrl: 'https://usage.example.com',
  appKey: '6f1c2d3e-4b5a-4c6d-8e7f-90a1b2c3d4e5',
  signingKey: SIGNING_KEY,
  enabled: true,
};

/** Seeded, so that a failure can be replayed (the sample generator's mulberry32). */
function seeded(seed: number): () => number {
  const random = new Random(seed);
  return () => random.next();
}

interface Pending {
  readonly url: string;
  resolve(response: HttpResponse): void;
  reject(error: unknown): void;
}

class HeldHttp implements HttpClient {
  /**
   * The promise executor runs synchronously, so a request is queued here before get returns. Tests
   * settle it through the stored resolve or reject.
   */
  readonly pending: Pending[] = [];
  get(url: string, _options: HttpGetOptions): Promise<HttpResponse> {
    return new Promise((resolve, reject) => this.pending.push({ url, resolve, reject }));
  }
}

/**
 * The first four are the settings that the answers carry. Used as a computed key, '__proto__'
 * makes an ordinary own property, so JSON.stringify writes it out like the others.
 */
const KEYS = [
  'isEnabled',
  'interstitialDelay',
  'splashDelayMin',
  'splashDelayMax',
  'other',
  '__proto__',
  'constructor',
];

/**
 * Objects and arrays nest through recursion; from depth 3 on they are replaced by 'deep' or an
 * empty array, which bounds the size of the value.
 */
function anyValue(random: () => number, depth = 0): unknown {
  const pick = Math.floor(random() * 12);
  switch (pick) {
    case 0:
      return random() < 0.5;
    case 1:
      return Math.floor(random() * 120_000);
    case 2:
      return -Math.floor(random() * 1e6);
    case 3:
      return random() * 1e4;
    case 4:
      // Edge numbers: 1e308 and 2 ** 53 are whole but beyond the safe integers, and -0 becomes 0
      // in JSON.
      return [1e308, 2 ** 53, -0, Number.MAX_SAFE_INTEGER][Math.floor(random() * 4)];
    case 5:
      return String(Math.floor(random() * 5000));
    case 6:
      return null;
    case 7:
      return depth < 3 ? { [KEYS[Math.floor(random() * KEYS.length)]]: anyValue(random, depth + 1) } : 'deep';
    case 8:
      return depth < 3 ? [anyValue(random, depth + 1), anyValue(random, depth + 1)] : [];
    case 9:
      return 'true';
    default:
      // Picks 10 and 11 both land here. The reversed key looks like a key but does not contain it,
      // so an answer that gets printed cannot trip the key check at the end.
      return SIGNING_KEY.split('').reverse().join('');
  }
}

/** The body of one answer and how it arrives. */
function anyAnswer(random: () => number): { body: string; arrival: 'now' | 'timeout' | 'network' | 'late' } {
  const kind = Math.floor(random() * 8);
  // Five of the eight slots are 'now', so about five answers in eight arrive at once and one in
  // eight for each other way.
  const arrival = (['now', 'now', 'now', 'now', 'now', 'timeout', 'network', 'late'] as const)[
    Math.floor(random() * 8)
  ];
  switch (kind) {
    case 0: {
      // The maximum is built on top of the minimum, so this range is never reversed: a minimum of
      // 4000 gives a maximum from 4000 to 6999.
      const min = Math.floor(random() * 5000);
      return {
        body: JSON.stringify({
          isEnabled: random() < 0.5,
          interstitialDelay: Math.floor(random() * 90_000),
          splashDelayMin: min,
          splashDelayMax: min + Math.floor(random() * 3000),
        }),
        arrival,
      };
    }
    case 1: {
      const answer: Record<string, unknown> = {};
      // Counts down to 0 inclusive, so one to five assignments are made; a repeated key overwrites
      // the earlier value.
      for (let i = Math.floor(random() * 5); i >= 0; i--) answer[KEYS[Math.floor(random() * 4)]] = anyValue(random);
      return { body: JSON.stringify(answer), arrival };
    }
    case 2:
      return { body: JSON.stringify(anyValue(random)), arrival };
    case 3: {
      // Not JSON: cut-off JSON, HTML error pages, binary noise.
      const noise = Array.from({ length: Math.floor(random() * 64) }, () =>
        String.fromCharCode(Math.floor(random() * 0xd7ff)),
      ).join('');
      return {
        body: ['{"isEnabled":', '<html><body>502</body></html>', '', noise, '{"a":1}}'][Math.floor(random() * 5)],
        arrival,
      };
    }
    case 4:
      // Huge: a megabyte of padding around real settings.
      return {
        body: JSON.stringify({ isEnabled: true, interstitialDelay: 30_000, padding: 'x'.repeat(1 << 20) }),
        arrival,
      };
    case 5:
      // Valid JSON, but 2001 arrays deep.
      return { body: `[${'['.repeat(2000)}${']'.repeat(2000)}]`, arrival };
    case 6:
      // A reversed range, with the minimum above the maximum.
      return { body: JSON.stringify({ splashDelayMin: 3000, splashDelayMax: 1000 }), arrival };
    default:
      return { body: 'null', arrival };
  }
}

it('a thousand random ping answers never break the reporter, and it works normally afterwards', async () => {
  const random = seeded(0x5eed17);
  const http = new HeldHttp();
  const clock = new FakeClock(1_766_563_200_000);
  const lines: string[] = [];
  const manager = { minIntervalMs: 45_000 };
  const reporter = new UsageReporter({
    config: CONFIG,
    interstitialManager: manager,
    http,
    clock,
    random: seeded(7),
    print: (line) => lines.push(line),
    subtle: webcrypto.subtle as SubtleCrypto,
  });
  const delays: number[] = [];
  reporter.splashDelays.listen((delay) => delays.push(delay));
  let late: Pending | null = null;

  for (let i = 0; i < 1000; i++) {
    const { body, arrival } = anyAnswer(random);
    const done = reporter.sendPing();
    // Relies on sendPing handing its request to the client before it first yields; otherwise the
    // queue would still be empty.
    const call = http.pending.shift();
    if (!call) throw new Error(`answer ${i}: no request went out`);
    if (arrival === 'timeout') call.reject(new HttpTimeoutError(call.url, 20_000));
    else if (arrival === 'network') call.reject(new TypeError('Failed to fetch'));
    else if (arrival === 'late') {
      // Answered only after the next ping has gone out: two answers cross.
      late?.resolve({ status: 200, body });
      // This call stays open until the next late turn. The body just drawn went to the call held
      // before it, if there was one.
      late = call;
      await Promise.resolve();
    } else call.resolve({ status: random() < 0.1 ? 500 : 200, body });
    // A late ping is not awaited: its request is still open, so the loop would hang here.
    if (arrival !== 'late') await expect(done, `answer ${i}: ${body.slice(0, 80)}`).resolves.toBeUndefined();

    expect(typeof reporter.adsEnabled).toBe('boolean');
    // The gap must stay a whole, exactly representable number even after answers such as 1e308,
    // 1.5 or a string.
    expect(Number.isSafeInteger(manager.minIntervalMs), `answer ${i}`).toBe(true);
    // Once answered, the next ping is due, and only once.
    if (arrival === 'late') expect(clock.pendingCount, `answer ${i}`).toBeLessThanOrEqual(1);
    else expect(clock.pendingCount, `answer ${i}`).toBe(1);
  }
  // Settles the last held call. Its promise was not kept, so the zero timeout below gives the
  // remaining work time to finish.
  late?.resolve({ status: 200, body: '{}' });
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(delays.every((d) => Number.isSafeInteger(d))).toBe(true);
  expect(lines.some((line) => line.includes(SIGNING_KEY))).toBe(false);

  // A sound answer still takes effect.
  const done = reporter.sendPing();
  // Each turn of the loop took its own call off the queue, so the only one left is the ping just
  // sent.
  http.pending.shift()!.resolve({
    status: 200,
    body: '{"isEnabled":false,"interstitialDelay":12000,"splashDelayMin":2000,"splashDelayMax":2000}',
  });
  await done;
  expect(reporter.adsEnabled).toBe(false);
  expect(manager.minIntervalMs).toBe(12_000);
  // Equal bounds make the delay 2000 whatever the random source returns; earlier answers have left
  // their own delays in front of it.
  expect(delays.at(-1)).toBe(2000);
});
