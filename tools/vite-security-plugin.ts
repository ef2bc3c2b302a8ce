// The page's security policy: a Content Security Policy meta tag in index.html, and the same
// policy with the other security headers from the preview server.

import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { readBuildFact } from './build-facts.ts';
import {
  contentSecurityPolicy,
  inlineHash,
  type PolicyFacts,
  REFERRER_POLICY,
  securityHeaders,
} from './security-policy.ts';

const INLINE_STYLE = /<style>([\s\S]*?)<\/style>/g;
// A JSON data block (the description's core) is never run, so the policy has nothing to allow.
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)(?![^>]*\btype="application\/json")[^>]*>/i;
const STYLE_ATTRIBUTE = /<[^>]+\sstyle=/i;
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * index.html with the policy at the top of its head, before anything it governs. The page may
 * hold no inline script and no style attribute; its inline styles are allowed by their hashes.
 */
export function withSecurityPolicy(
  html: string,
  facts: PolicyFacts & object,
  reachabilityHost: string,
  styleNonce?: string,
  hostAssetOrigins: readonly string[] = [],
): string {
  if (INLINE_SCRIPT.test(html)) throw new Error('index.html holds an inline script, which its security policy forbids');
  if (STYLE_ATTRIBUTE.test(html)) {
    throw new Error('index.html holds a style attribute, which its security policy forbids: use a rule instead');
  }
  const styleHashes = [...html.matchAll(INLINE_STYLE)].map((m) => inlineHash(m[1]));
  const csp = contentSecurityPolicy(facts, { styleHashes, reachabilityHost, styleNonce, hostAssetOrigins });
  const tags = [
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(csp)}" />`,
    `<meta name="referrer" content="${REFERRER_POLICY}" />`,
  ].join('\n    ');
  if (!/<meta charset="[^"]*"\s*\/?>/i.test(html))
    throw new Error('index.html has no <meta charset> to put its policy after');
  return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${tags}`);
}

/** The policy a built index.html carries, or null. */
export function policyOf(html: string): string | null {
  const found = POLICY_META.exec(html);
  return found ? found[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null;
}

export const HEADERS_FACT = 'headers.json';

/**
 * The headers to serve the app in `outDir` with, as its packaging recorded them; an app that
 * recorded none (a copy of the output alone) gets its page's policy and may not be framed.
 */
export function servedHeaders(outDir: string): Record<string, string> {
  const recorded = readBuildFact<Record<string, string>>(outDir, HEADERS_FACT);
  if (recorded) return recorded;
  const page = path.join(outDir, 'index.html');
  const policy = fs.existsSync(page) ? policyOf(fs.readFileSync(page, 'utf8')) : null;
  return policy ? securityHeaders(policy, []) : {};
}

/**
 * The files under assets/ carry a hash of their content in their names, so a name never
 * changes its content: a browser may keep them for good and use what it fetched ahead (the
 * chunks of the pages a tap leads to) without asking the server again, online or not.
 */
export function cacheHeadersFor(pathname: string, base = '/'): Record<string, string> {
  return pathname.startsWith(`${base}assets/`) ? { 'Cache-Control': 'public, max-age=31536000, immutable' } : {};
}

/** Serves a packaged app (`vite preview --outDir <app>`) with the headers its packaging recorded. */
export function previewHeaders(): Plugin {
  return {
    name: 'app-preview-headers',
    configurePreviewServer(server) {
      const outDir = path.resolve(server.config.root, server.config.build.outDir);
      let headers: Record<string, string> | null = null;
      server.middlewares.use((req, res, next) => {
        headers ??= servedHeaders(outDir);
        const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
        for (const [name, value] of Object.entries({ ...headers, ...cacheHeadersFor(pathname, server.config.base) })) {
          res.setHeader(name, value);
        }
        next();
      });
    },
  };
}
