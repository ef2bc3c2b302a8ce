import type { Plugin } from 'vite';
import { argbCss, SPLASH_CSS, staticSplashHtml, staticSplashRule } from '../src/app/splash/splash-markup.ts';
import { DEFAULT_LANGUAGE, textDirection } from '../src/description/language.ts';
import { NEUTRAL_PAGE_DATA, type PageDataJson } from '../src/description/page-data.ts';
import type { BuildConfig } from './build-config.ts';
import { validDescriptionFolder } from './description-folder.ts';
import { withPageData } from './package/page.ts';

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
    `<style>${pageCss}${facts.splash ? `${SPLASH_CSS}${staticSplashRule(facts.splash)}` : ''}</style>`,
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

/** The page data of an app: its deployment's settings, its direction, and what packaging found it needs. */
export function pageDataOf(
  facts: Pick<PageFacts, 'language'>,
  build: Pick<BuildConfig, 'hostOrigins' | 'reachabilityHost'>,
  packaged: Pick<PageDataJson, 'fontFamilies' | 'fontFaces' | 'icons' | 'pictures'> = NEUTRAL_PAGE_DATA,
): PageDataJson {
  return {
    hostOrigins: build.hostOrigins,
    reachabilityHost: build.reachabilityHost,
    rightToLeft: textDirection(facts.language ?? DEFAULT_LANGUAGE) === 'rtl',
    fontFamilies: packaged.fontFamilies,
    fontFaces: packaged.fontFaces,
    icons: packaged.icons,
    pictures: packaged.pictures,
  };
}

/**
 * Writes the description's title, theme colour and splash into the dev server's index.html,
 * with the page data (its fonts, icons and pictures the dev server compiles in).
 */
export function appPage(dir: string, build: BuildConfig): Plugin[] {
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
          const facts = validDescriptionFolder(dir).description as PageFacts;
          return withPageData(renderIndexHtml(html, facts, base), pageDataOf(facts, build));
        },
      },
    },
  ];
}
