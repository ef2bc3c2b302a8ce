// Version order by semver precedence: numbers compare as numbers, so 5.10.0 comes after 5.9.0,
// and a pre-release comes before its release.

const VERSION = /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;

interface Parsed {
  readonly core: readonly [number, number, number];
  readonly pre: readonly string[];
}

function parse(version: string): Parsed | null {
  const match = VERSION.exec(version);
  if (!match) return null;
  return {
    core: [Number(match[1]), Number(match[2]), Number(match[3])],
    pre: match[4] ? match[4].split('.') : [],
  };
}

export const isVersion = (version: string): boolean => parse(version) !== null;

/** A pre-release (5.0.0-beta.1) is never chosen unless asked for by its exact number. */
const isStable = (version: string): boolean => parse(version)?.pre.length === 0;

const NUMERIC = /^\d+$/;

function comparePre(a: readonly string[], b: readonly string[]): number {
  if (a.length === 0 || b.length === 0) return b.length - a.length;
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const [x, y] = [a[i], b[i]];
    if (x === y) continue;
    const [xn, yn] = [NUMERIC.test(x), NUMERIC.test(y)];
    if (xn && yn) return Number(x) - Number(y);
    if (xn !== yn) return xn ? -1 : 1;
    return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

/** Negative, zero or positive as `a` comes before, with or after `b`; throws on a non-version. */
export function compareVersions(a: string, b: string): number {
  const [x, y] = [parse(a), parse(b)];
  if (!x || !y) throw new Error(`not a version: ${x ? b : a}`);
  for (let i = 0; i < 3; i++) if (x.core[i] !== y.core[i]) return x.core[i] - y.core[i];
  return comparePre(x.pre, y.pre);
}

/** The highest stable version of those given, or null when there is none. */
export function highestStable(versions: Iterable<string>): string | null {
  let best: string | null = null;
  for (const version of versions) {
    if (isStable(version) && (best === null || compareVersions(version, best) > 0)) best = version;
  }
  return best;
}
