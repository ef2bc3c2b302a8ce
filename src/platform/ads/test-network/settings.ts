// What a test or the previewer sets about the built-in test-ad network: per kind of ad,
// whether it fills, fails or finds no ad, and after how long.

/** "noFill": no ad for this request; "error": the request itself fails. */
export type TestAdFill = 'fill' | 'noFill' | 'error';

export interface TestAdKindSettings {
  readonly fill: TestAdFill;
  /** How long a load takes, in milliseconds. */
  readonly delayMs: number;
}

export interface TestInterstitialSettings extends TestAdKindSettings {
  /** A loaded interstitial fails when shown. */
  readonly showFails: boolean;
}

export interface TestAdSettings {
  readonly banner: TestAdKindSettings;
  readonly interstitial: TestInterstitialSettings;
  readonly native: TestAdKindSettings;
}

export const DEFAULT_TEST_AD_SETTINGS: TestAdSettings = {
  banner: { fill: 'fill', delayMs: 300 },
  interstitial: { fill: 'fill', delayMs: 500, showFails: false },
  native: { fill: 'fill', delayMs: 400 },
};

/** Per kind, only the fields given replace the defaults. */
export type TestAdSettingsPatch = {
  readonly [K in keyof TestAdSettings]?: Partial<TestAdSettings[K]>;
};

const FILLS: readonly TestAdFill[] = ['fill', 'noFill', 'error'];

function kindPatch<T extends TestAdKindSettings>(base: T, patch: unknown): T {
  if (!patch || typeof patch !== 'object') return base;
  const { fill, delayMs, showFails } = patch as Record<string, unknown>;
  return {
    ...base,
    ...(FILLS.includes(fill as TestAdFill) ? { fill } : {}),
    ...(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0 ? { delayMs } : {}),
    ...('showFails' in base && typeof showFails === 'boolean' ? { showFails } : {}),
  };
}

/** Applies a patch from outside the app (a test's script, the host page), ignoring what it cannot use. */
export function applyTestAdSettings(base: TestAdSettings, patch: unknown): TestAdSettings {
  if (!patch || typeof patch !== 'object') return base;
  const p = patch as Record<string, unknown>;
  return {
    banner: kindPatch(base.banner, p.banner),
    interstitial: kindPatch(base.interstitial, p.interstitial),
    native: kindPatch(base.native, p.native),
  };
}

// Google's published test publisher: its ad unit ids serve test ads everywhere.
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544/';

/** Previewer builds get test ads for every ad unit id; other builds only for the published test ids. */
export function servesAdUnit(adUnitId: string, previewBuild: boolean): boolean {
  return previewBuild || adUnitId.startsWith(TEST_PUBLISHER);
}
