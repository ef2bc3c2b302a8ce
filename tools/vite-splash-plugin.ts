import type { Plugin } from 'vite';
import { argbCss, SPLASH_CSS, staticSplashHtml } from '../src/app/splash/splash-markup.ts';
import { DEFAULT_LANGUAGE, textDirection } from '../src/description/language.ts';
import { validDescriptionFolder } from './description-folder.ts';

type ImageJson = { kind: 'asset'; assetPath: string } | { kind: 'network'; url: string };

/** The parts of a (checked) description the page itself needs. */
export interface PageFacts {
  readonly displayName: string;
  readonly language?: string;
  readonly theme: {
    readonly colorScheme: { primary: number; surface: number; background: number; brightness: string };
    readonly appBarTheme: { colour: number | null };
  };
  readonly splash: {
    readonly backgroundImage: ImageJson;
    readonly logoImage: ImageJson | null;
    readonly progressColour: number;
    readonly logoSize: number;
    readonly anchorX: number;
    readonly anchorY: number;
    readonly designWidth: number;
    readonly designHeight: number;
  } | null;
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const opaqueHex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

function imageUrl(image: ImageJson, base: string): string {
  return image.kind === 'asset' ? `${base}${image.assetPath}` : image.url;
}

/**
 * The page as the build writes it: the app's title, its bar colour as the browser's theme
 * colour, the runtime's one locale, and the splash as static markup with its rules inlined, so
 * it is on screen before any script has run.
 */
export function renderIndexHtml(html: string, facts: PageFacts, base: string): string {
  const { colorScheme, appBarTheme } = facts.theme;
  const barColour =
    appBarTheme.colour ?? (colorScheme.brightness === 'dark' ? colorScheme.surface : colorScheme.primary);
  const language = facts.language ?? DEFAULT_LANGUAGE;
  const direction = textDirection(language) === 'rtl' ? ' dir="rtl"' : '';
  const pageCss = `html,body{margin:0;background-color:${argbCss(colorScheme.background)}}`;
  const head = [
    `<meta name="theme-color" content="${opaqueHex(barColour)}" />`,
    `<style>${pageCss}${facts.splash ? SPLASH_CSS : ''}</style>`,
  ].join('\n    ');
  let page = html
    .replace(/<html lang="[^"]*">/, `<html lang="${escapeHtml(language)}"${direction}>`)
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(facts.displayName)}</title>`)
    .replace('</head>', `  ${head}\n  </head>`);
  const { splash } = facts;
  if (splash) {
    const markup = staticSplashHtml(splash, {
      background: imageUrl(splash.backgroundImage, base),
      logo: splash.logoImage ? imageUrl(splash.logoImage, base) : null,
    });
    page = page.replace(/<body>/, `<body>\n    ${markup}`);
  }
  return page;
}

/**
 * The app's stylesheets hold only its packaged font faces, which nothing needs before the
 * first page: they load without holding back the first paint, and start-up applies them
 * (`applyDeferredStylesheets`).
 */
export function deferStylesheets(html: string): string {
  return html.replace(/<link rel="stylesheet"([^>]*)>/g, (link, rest: string) =>
    rest.includes('media=') ? link : `<link rel="stylesheet"${rest} media="print" data-deferred-style>`,
  );
}

/** Writes the description's title, theme colour and splash into index.html. */
export function appPage(dir: string): Plugin[] {
  let base = '/';
  return [
    {
      name: 'app-page',
      configResolved(config) {
        base = config.base;
      },
      transformIndexHtml: {
        order: 'pre',
        handler(html) {
          // The checked description, as the bundle has it; a rejected one stopped the build before.
          const facts = validDescriptionFolder(dir).description as PageFacts;
          return renderIndexHtml(html, facts, base);
        },
      },
    },
    {
      name: 'app-page-styles',
      apply: 'build',
      transformIndexHtml: { order: 'post', handler: deferStylesheets },
    },
  ];
}
