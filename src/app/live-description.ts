// A previewer build shows the description its host sends, checked by the same rules as the
// check command. Its own chunk: it loads when the host's first message arrives, never in a
// store build.

import { loadDescription } from '../description/loader';
import type { AppConfig } from '../description/model';
import { ASSET_PATH_PATTERN } from '../description/routes';
import type { AppDescriptionJson } from '../description/schema';
import { checkDescriptionValue } from '../description-check/rules';
import { formatJsonPath, quoteForMessage } from '../lib/json-path';
import type { PlatformServices } from '../platform';
import { ASSET_URI_SCHEME, AssetNotFoundError, type AssetResolver } from '../platform/assets/definitions';
import type { FontCatalogue } from '../theme/font-catalogue';

import { DESCRIPTION_MESSAGE, DESCRIPTION_RESULT_MESSAGE } from './live-description-message';

interface DescriptionProblem {
  readonly path: string;
  readonly message: string;
}

type DescriptionResultMessage =
  | { readonly type: typeof DESCRIPTION_RESULT_MESSAGE; readonly ok: true }
  | { readonly type: typeof DESCRIPTION_RESULT_MESSAGE; readonly ok: false; readonly problems: DescriptionProblem[] };

/** A checked description and the URLs its packaged files load from. */
export interface LiveDescription {
  readonly description: AppDescriptionJson;
  readonly assets: ReadonlyMap<string, string>;
}

interface ReceiveOptions {
  readonly hostOrigins: readonly string[];
  /** The font families this build can draw. */
  readonly fonts: FontCatalogue;
  /** Draws the description; it throws when it cannot, and the last one drawn stays. */
  readonly apply: (live: LiveDescription) => void;
}

/**
 * Where a packaged file may load from: the host's own addresses and the page-made ones. Any
 * other scheme (javascript:, file:, a data: URL of something other than a picture) is refused.
 */
export function acceptedAssetUrl(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'blob:') return true;
  return url.protocol === 'data:' && /^data:image\/[a-z0-9.+-]+[;,]/i.test(value);
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const failed = (problems: DescriptionProblem[]): DescriptionResultMessage => ({
  type: DESCRIPTION_RESULT_MESSAGE,
  ok: false,
  problems,
});

function readAssets(value: unknown, problems: DescriptionProblem[]): Map<string, string> {
  const assets = new Map<string, string>();
  if (value === undefined) return assets;
  if (!isRecord(value)) {
    problems.push({ path: '$.assets', message: 'must be an object of packaged asset paths to URLs' });
    return assets;
  }
  for (const [assetPath, url] of Object.entries(value)) {
    const at = formatJsonPath(['assets', assetPath]);
    if (!ASSET_PATH_PATTERN.test(assetPath))
      problems.push({ path: at, message: `not a packaged asset path: ${quoteForMessage(assetPath)}` });
    else if (typeof url !== 'string' || !acceptedAssetUrl(url))
      problems.push({ path: at, message: 'must be an http:, https:, blob: or data:image URL' });
    else assets.set(assetPath, url);
  }
  return assets;
}

/**
 * The answer to a message, or null for one that is not the host's description message: other
 * origins and other messages (the channels' answers share the window) are left alone, unanswered.
 */
export function receiveDescription(
  message: { readonly origin: string; readonly data: unknown },
  options: ReceiveOptions,
): DescriptionResultMessage | null {
  if (!options.hostOrigins.includes(message.origin)) return null;
  const { data } = message;
  if (!isRecord(data) || data.type !== DESCRIPTION_MESSAGE) return null;
  const problems: DescriptionProblem[] = [];
  const assets = readAssets(data.assets, problems);
  if (!Object.hasOwn(data, 'description'))
    return failed([{ path: '$.description', message: 'missing field' }, ...problems]);
  const checked = checkDescriptionValue(
    data.description,
    // The host names every file the description uses: the build's own may be gone from its edit.
    (assetPath) => assets.has(assetPath),
    options.fonts,
  );
  problems.unshift(...checked.issues.map((issue) => ({ path: issue.path, message: issue.reason })));
  if (problems.length > 0 || !checked.description) return failed(problems);
  try {
    options.apply({ description: checked.description, assets });
  } catch (error) {
    return failed([
      { path: '$', message: `cannot be shown: ${error instanceof Error ? error.message : String(error)}` },
    ]);
  }
  return { type: DESCRIPTION_RESULT_MESSAGE, ok: true };
}

/** The build's files, with the host's URLs in place of the packaged files the message names. */
export function liveAssets(base: AssetResolver, urls: ReadonlyMap<string, string>): AssetResolver {
  const url = (assetPath: string) => urls.get(assetPath) ?? base.url(assetPath);
  return {
    url,
    resolveUri: (uri) => (uri.startsWith(ASSET_URI_SCHEME) ? url(uri.slice(ASSET_URI_SCHEME.length)) : uri),
    entry: (assetPath) => (urls.has(assetPath) ? null : base.entry(assetPath)),
    async load(assetPath) {
      const own = urls.get(assetPath);
      if (own === undefined) return base.load(assetPath);
      const response = await fetch(own);
      if (!response.ok) throw new AssetNotFoundError(assetPath);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

/** What the app root draws for a checked description: its records, and the files at the host's URLs. */
export function liveView(
  live: LiveDescription,
  platform: PlatformServices,
  onAdSlotListBuilt: () => void,
): { config: AppConfig; platform: PlatformServices } {
  return {
    config: loadDescription(live.description, { onAdSlotListBuilt }),
    platform: { ...platform, assets: liveAssets(platform.assets, live.assets) },
  };
}
