// The usage ping to the telemetry server at start, on each return to the foreground and
// every 30 minutes; the settings its answer carries; and the signed ad-event reports.

import type { UsagePingConfig } from '../description/model';
import { type Clock, type Random, randomInt, type Timer } from '../lib/clock';
import type { HttpClient } from '../platform/http';
import type { AppLifecycleState } from '../platform/lifecycle';
import type { AdEventReporter, InterstitialIntervalTarget, RemoteAdSwitch } from './remote-settings';
import { SplashDelays } from './splash-delays';

const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** How long a ping or a report may wait for the server. */
export const REQUEST_TIMEOUT_MS = 20_000;

export interface UsageReporterDeps {
  readonly config: UsagePingConfig;
  /** Takes the server's interstitial gap; none when the app has no interstitial manager. */
  readonly interstitialManager: InterstitialIntervalTarget | null;
  readonly http: HttpClient;
  readonly clock: Clock;
  /** A fresh draw for each splash delay. */
  readonly random: Random;
  /** One line of trace; the console in the app. */
  readonly print: (line: string) => void;
  /** The HMAC's crypto; the browser's by default. */
  readonly subtle?: SubtleCrypto;
}

export interface LifecycleSource {
  onAppStateChange(handler: (state: AppLifecycleState) => void): () => void;
}

function hostOf(serverUrl: string): string {
  // Only the host counts: the server is always reached over HTTPS on the default port.
  return new URL(serverUrl).hostname;
}

function errorText(error: unknown): string {
  return error instanceof Error ? String(error) : `Error: ${String(error)}`;
}

function requireInteger(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

function present(answer: Record<string, unknown>, key: string): boolean {
  return answer[key] !== undefined && answer[key] !== null;
}

export class UsageReporter implements RemoteAdSwitch, AdEventReporter {
  #adsEnabled = true;
  #pendingLaunch = true;
  #pendingForeground = false;
  #paused = false;
  #pingTimer: Timer | null = null;
  readonly splashDelays = new SplashDelays();
  readonly #host: string | null;

  constructor(private readonly deps: UsageReporterDeps) {
    let host: string | null = null;
    try {
      host = hostOf(deps.config.serverUrl);
    } catch (error) {
      // The description check refuses such a URL; should one slip through, pings fail one by one.
      deps.print(errorText(error));
    }
    this.#host = host;
  }

  /** The server's switch for interstitials; true until an answer says otherwise. */
  get adsEnabled(): boolean {
    return this.#adsEnabled;
  }

  get pingTimerPending(): boolean {
    return this.#pingTimer !== null;
  }

  /** Follows the app's lifecycle from now on. */
  observe(lifecycle: LifecycleSource): () => void {
    return lifecycle.onAppStateChange((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.#paused = true;
      this.#pendingForeground = true;
      this.#cancelTimer();
    } else if (state === 'resumed') {
      this.#paused = false;
      void this.sendPing();
    }
  }

  /** Sends one ping, applies its answer and schedules the next; never rejects. */
  async sendPing(): Promise<void> {
    const { config, http, print } = this.deps;
    if (!config.enabled) return;
    try {
      const url = this.#url(PING_PATH, {
        _v: '3',
        a: config.appKey,
        l: this.#takeLaunch() ? '1' : '0',
        f: this.#takeForeground() ? '1' : '0',
        _cb: String(Math.floor(this.deps.clock.now())),
      });
      print(`Ping url -> ${url}`);
      const response = await http.get(url, { timeoutMs: REQUEST_TIMEOUT_MS });
      const answer: unknown = JSON.parse(response.body);
      print(JSON.stringify(answer));
      this.#apply(answer);
    } catch (error) {
      print(errorText(error));
    } finally {
      this.#armTimer();
    }
  }

  /** Tells the server of one interstitial impression with a signed request; never rejects. */
  async reportAdEvent(): Promise<void> {
    const { config, http, print } = this.deps;
    if (!config.enabled) return;
    try {
      const network = 'admob';
      const event = 'i';
      const timeMs = Math.floor(this.deps.clock.now());
      // Only interstitial impressions are signed: the signing code comes with the first one.
      const { signAdEvent } = await import('./ad-event-signature');
      const signature = await signAdEvent(
        config.signingKey,
        { appKey: config.appKey, timeMs, network, event },
        this.deps.subtle,
      );
      const url = this.#url(EVENT_PATH, {
        _v: '3',
        a: config.appKey,
        n: network,
        e: event,
        t: String(timeMs),
        _s: signature,
      });
      print(`Report url -> ${url}`);
      await http.get(url, { timeoutMs: REQUEST_TIMEOUT_MS });
    } catch (error) {
      print(errorText(error));
    }
  }

  /** The splash has left for good: later splash delays fail. */
  closeSplashDelays(): void {
    this.splashDelays.close();
  }

  #takeLaunch(): boolean {
    const value = this.#pendingLaunch;
    this.#pendingLaunch = false;
    return value;
  }

  #takeForeground(): boolean {
    const value = this.#pendingForeground;
    this.#pendingForeground = false;
    return value;
  }

  #url(path: string, query: Record<string, string>): string {
    if (this.#host === null) throw new TypeError(`No host in the server URL "${this.deps.config.serverUrl}"`);
    return `https://${this.#host}${path}?${new URLSearchParams(query).toString()}`;
  }

  // Each step may fail; what earlier steps applied stays.
  #apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`The answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const values = answer as Record<string, unknown>;
    if (present(values, 'isEnabled')) {
      if (typeof values.isEnabled !== 'boolean') {
        throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(values.isEnabled)}`);
      }
      this.#adsEnabled = values.isEnabled;
    }
    const manager = this.deps.interstitialManager;
    if (present(values, 'interstitialDelay') && manager) {
      manager.minIntervalMs = requireInteger(values.interstitialDelay, 'interstitialDelay');
    }
    if (present(values, 'splashDelayMin') && present(values, 'splashDelayMax')) {
      const min = requireInteger(values.splashDelayMin, 'splashDelayMin');
      const max = requireInteger(values.splashDelayMax, 'splashDelayMax');
      this.splashDelays.add(randomInt(min, max, this.deps.random));
    }
  }

  #armTimer(): void {
    this.#cancelTimer();
    // An answer that arrives in the background must not start a chain there: the return
    // to the foreground starts it again, with its own ping.
    if (this.#paused || !this.deps.config.enabled) return;
    const timer = this.deps.clock.setTimeout(() => {
      if (this.#pingTimer !== timer) return;
      this.#pingTimer = null;
      void this.sendPing();
    }, PING_INTERVAL_MS);
    this.#pingTimer = timer;
  }

  #cancelTimer(): void {
    this.#pingTimer?.cancel();
    this.#pingTimer = null;
  }
}

/** What the rest of the app reads of the reporter once `initServices` has made it. */
export type UsageReporterHandle = Pick<
  UsageReporter,
  'splashDelays' | 'closeSplashDelays' | 'adsEnabled' | 'reportAdEvent'
>;
