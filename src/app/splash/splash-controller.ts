import type { SplashConfig } from '../../description/model';
import type { Clock, Random } from '../../lib/clock';
import type { SplashDelaySubscription, SplashDelays } from '../../telemetry/splash-delays';
import { drawDelay, SplashTimer } from './splash-timer';

export interface SplashControllerDeps {
  readonly splash: Pick<SplashConfig, 'minDelayMs' | 'maxDelayMs'>;
  readonly clock: Clock;
  readonly random: Random;
  /** The usage reporter's remote delays; throws while the reporter does not exist. */
  readonly splashDelays: () => SplashDelays;
  /** The wait is over: hand over to the initial page. */
  readonly onFinished: () => void;
  readonly onError: (error: unknown) => void;
  /** When the process started, by the clock: the first wait counts from there. */
  readonly startedAtMs?: number;
}

/** The splash's wait: a random delay, restarted by every remote delay, then one hand-over. */
export class SplashController {
  readonly #timer: SplashTimer;
  #subscription: SplashDelaySubscription | null = null;
  #subscribed = false;
  #active = false;
  #finished = false;

  constructor(private readonly deps: SplashControllerDeps) {
    this.#timer = new SplashTimer(deps.clock, () => this.#finish(), deps.startedAtMs);
  }

  get finished(): boolean {
    return this.#finished;
  }

  start(): void {
    if (this.#finished || this.#active) return;
    this.#active = true;
    const { minDelayMs, maxDelayMs } = this.deps.splash;
    this.#timer.restart(drawDelay(minDelayMs, maxDelayMs, this.deps.random));
    // The stream takes one subscriber for the splash's whole life, so a view that is
    // detached and attached again keeps the subscription it has.
    if (this.#subscribed) return;
    this.#subscribed = true;
    try {
      this.#subscription = this.deps.splashDelays().listen((delayMs) => {
        if (this.#active) this.#timer.restart(delayMs);
      });
    } catch (error) {
      // Without remote delays the splash still ends on its own wait.
      this.deps.onError(error);
    }
  }

  /** The view went away: no timer may fire for it. */
  stop(): void {
    this.#active = false;
    this.#timer.cancel();
  }

  #finish(): void {
    this.#finished = true;
    this.#active = false;
    this.#subscription?.cancel();
    this.#subscription = null;
    this.deps.onFinished();
  }
}
