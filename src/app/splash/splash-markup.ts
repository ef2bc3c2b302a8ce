// The splash's markup and style, shared by the page the build writes (tools/vite-splash-plugin.ts),
// which shows the splash before any script has run, and by the React splash that takes it over:
// both draw the same elements with the same rules, so the hand-over cannot move a pixel.

import type { SplashConfig } from '../../description/model';
import { progressThickness } from './anchor.ts';

export const STATIC_SPLASH_ID = 'static-splash';
export const SPLASH_CLASS = 'app-splash';

type Geometry = Pick<
  SplashConfig,
  'designWidth' | 'designHeight' | 'anchorX' | 'anchorY' | 'logoSize' | 'progressColour'
>;

/** ARGB as a CSS colour. */
export function argbCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(4))})`;
}

/** The description's numbers, as the custom properties the rules below read. */
export function splashVariables(splash: Geometry): Record<string, string> {
  return {
    '--splash-dw': String(splash.designWidth),
    '--splash-dh': String(splash.designHeight),
    '--splash-ax': String(splash.anchorX),
    '--splash-ay': String(splash.anchorY),
    '--splash-size': `${splash.logoSize}px`,
    '--splash-ring': argbCss(splash.progressColour),
  };
}

/**
 * The ring's stroke is 4 px whatever its size; it is drawn in a 44-unit view box, as the
 * progress indicators of the UI toolkit are.
 */
export function ringGeometry(sizePx: number): { radius: number; stroke: number } {
  const stroke = progressThickness(4, sizePx);
  return { radius: (44 - stroke) / 2, stroke };
}

/** CSS written across lines for reading, as one line. */
const oneLine = (css: string) => css.trim().replace(/\n/g, '');

// The background is cover-fitted with scale s = max(W / designWidth, H / designHeight); the
// anchor lands at x = s·(anchorX − designWidth/2) + W/2 (y alike), clamped to the screen, and
// the box's corner sits at (W − size)·x/W, (H − size)·y/H. The splash element is a size
// container, so W and H are 100cqw and 100cqh. Browsers without typed arithmetic (a length
// divided by a length) centre the box on the anchor instead. The ring only turns: a transform
// runs on the compositor, so it keeps moving while start-up holds the main thread.
// Only the build writes these rules (into the page): marked pure, the app's bundle drops them.
export const SPLASH_CSS = /* @__PURE__ */ oneLine(`
.${SPLASH_CLASS}{position:absolute;inset:0;overflow:hidden;container-type:size}
#${STATIC_SPLASH_ID}{position:fixed;z-index:2147483647}
.${SPLASH_CLASS}>.splash-background{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.${SPLASH_CLASS}>.splash-logo{position:absolute;left:calc(50cqw - var(--splash-size) / 2);top:calc(50cqh - var(--splash-size) / 2);width:var(--splash-size);height:var(--splash-size);object-fit:contain}
.${SPLASH_CLASS}>.splash-ring{position:absolute;display:block;width:var(--splash-size);height:var(--splash-size);color:var(--splash-ring);
--s:max(100cqw / var(--splash-dw),100cqh / var(--splash-dh));
--x:clamp(0px,var(--s) * (var(--splash-ax) - var(--splash-dw) / 2) + 50cqw,100cqw);
--y:clamp(0px,var(--s) * (var(--splash-ay) - var(--splash-dh) / 2) + 50cqh,100cqh);
left:clamp(0px,var(--x) - var(--splash-size) / 2,100cqw - var(--splash-size));
top:clamp(0px,var(--y) - var(--splash-size) / 2,100cqh - var(--splash-size))}
@supports (left:calc(1px * (1px / 1px))){.${SPLASH_CLASS}>.splash-ring{left:calc((100cqw - var(--splash-size)) * (var(--x) / 100cqw));top:calc((100cqh - var(--splash-size)) * (var(--y) / 100cqh))}}
.splash-ring>svg{display:block;width:100%;height:100%;animation:splash-rotate 1.4s linear infinite}
.splash-ring circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-linecap:butt}
@keyframes splash-rotate{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){.splash-ring>svg{animation-duration:4s}}
`);

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The static splash's variables as a rule of the page's inline style sheet: the page's
 * security policy allows that sheet by its hash, and no style attribute at all.
 */
export function staticSplashRule(splash: Geometry): string {
  const variables = Object.entries(splashVariables(splash))
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
  return `#${STATIC_SPLASH_ID}{${variables}}`;
}

/** The splash as static markup: what the page shows before the scripts have run (with `staticSplashRule`). */
export function staticSplashHtml(
  splash: Geometry,
  urls: { readonly background: string; readonly logo: string | null },
): string {
  const { radius, stroke } = ringGeometry(splash.logoSize);
  const logo = urls.logo ? `<img class="splash-logo" src="${escapeHtml(urls.logo)}" alt="" fetchpriority="high">` : '';
  return [
    `<div id="${STATIC_SPLASH_ID}" class="${SPLASH_CLASS}">`,
    `<img class="splash-background" src="${escapeHtml(urls.background)}" alt="" fetchpriority="high">`,
    `<span class="splash-ring" role="progressbar" aria-label="Loading" lang="en">`,
    `<svg viewBox="22 22 44 44" aria-hidden="true"><circle cx="44" cy="44" r="${radius}" fill="none" stroke-width="${stroke}"></circle></svg>`,
    '</span>',
    logo,
    '</div>',
  ].join('');
}

/**
 * Removes the page's static splash once the React splash (when there is one) has its pictures
 * decoded, so the picture under the static copy is never a blank frame.
 */
export function releaseStaticSplash(doc: Document, reactSplash: HTMLElement | null): void {
  const element = doc.getElementById(STATIC_SPLASH_ID);
  if (!element) return;
  if (!reactSplash) {
    element.remove();
    return;
  }
  const pictures = [...reactSplash.querySelectorAll('img')].map((img) =>
    typeof img.decode === 'function' ? img.decode().catch(() => {}) : undefined,
  );
  void Promise.all(pictures).then(() => element.remove());
}

/** Applies the stylesheets the page loads without blocking its first paint (the font faces). */
export function applyDeferredStylesheets(doc: Document): void {
  for (const link of doc.querySelectorAll<HTMLLinkElement>('link[data-deferred-style]')) link.media = 'all';
}
