import type { AdapterStatusMap } from '../platform/ads';

/** Starts the ads SDK at most once per process; the description calls it as it builds its slot lists. */
export class AdsSdkStarter {
  #started = false;

  constructor(
    private readonly start: () => Promise<AdapterStatusMap>,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  get started(): boolean {
    return this.#started;
  }

  ensureAdsSdkInitialised(): void {
    if (this.#started) return;
    const starting = this.start();
    this.#started = true;
    starting.then(
      (adapters) => {
        for (const [name, status] of adapters) {
          this.print('Admob adapters:');
          this.print(`${name}::${status.description}`);
        }
      },
      // A failed start prints nothing; ads are still requested as usual.
      () => {},
    );
  }
}
