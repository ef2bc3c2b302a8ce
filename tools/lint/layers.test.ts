import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { importsOf, layerViolations, readSources, type SourceFile } from './layers';

const SRC = path.resolve(import.meta.dirname, '../../src');

describe('the layers of src/', () => {
  it('every import keeps to the table', () => {
    const files = readSources(SRC);
    expect(files.length).toBeGreaterThan(100);
    expect(layerViolations(files).join('\n')).toBe('');
  });
});

const file = (p: string, text: string): SourceFile => ({ path: p, text });

describe('layerViolations', () => {
  it.each([
    [
      'a value from a folder the line does not name',
      file('shell/app-bar.tsx', "import { AudioServicesContext } from '../audio/services';"),
      "src/shell/app-bar.tsx: imports '../audio/services' — shell/ may import description/, theme/, platform/ (types) and lib/",
    ],
    [
      'a type from a folder the line does not name',
      file('theme/icons.tsx', "import type { PageFrameProps } from '../shell/page-frame';"),
      "src/theme/icons.tsx: imports '../shell/page-frame' — theme/ may import description/ and lib/",
    ],
    [
      'code from a folder whose types alone may be imported',
      file('shell/drawer.tsx', "import { createPlatform, type PlatformServices } from '../platform';"),
      "src/shell/drawer.tsx: imports '../platform' — shell/ may import only types from platform/",
    ],
    [
      'a re-export',
      file('platform/audio/index.ts', "export { TrackListController } from '../../audio/state/track-list-controller';"),
      "src/platform/audio/index.ts: imports '../../audio/state/track-list-controller' — platform/ may import only lib/",
    ],
    [
      'a module loaded on demand',
      file('pages/screens.tsx', "const page = () => import('../audio/player/audio-player-page');"),
      "src/pages/screens.tsx: imports '../audio/player/audio-player-page' — pages/ may import description/, theme/, shell/, platform/ (types) and lib/",
    ],
    [
      'an import type in a type position',
      file('lib/clock.ts', "export type Kind = import('../platform').PlatformKind;"),
      "src/lib/clock.ts: imports '../platform' — lib/ may import only lib/",
    ],
    [
      'test support',
      file('ads/managers.ts', "import { FakeClock } from '../testing/fake-clock';"),
      "src/ads/managers.ts: imports '../testing/fake-clock' — nothing but tests imports testing/",
    ],
    [
      'the composition root',
      file('audio/services.tsx', "import type { AppServices } from '../app/services';"),
      "src/audio/services.tsx: imports '../app/services' — nothing imports app/",
    ],
    [
      'a folder the table does not know',
      file('widgets/card.tsx', "import { debugPrint } from '../lib/debug-print';"),
      'src/widgets/card.tsx: widgets/ is in no layer of the table',
    ],
    [
      'a file outside src/',
      file('description/loader.ts', "import { Random } from '../../tools/generate-sample/random';"),
      "src/description/loader.ts: imports '../../tools/generate-sample/random' — src/ imports nothing outside it",
    ],
  ])('reports %s, naming the file, the import and the rule', (_name, source, message) => {
    expect(layerViolations([source])).toEqual([message]);
  });

  it('lets through lib/, the folder itself, types where only types may come, packages, and anything in testing/', () => {
    const files = [
      file('shell/app-bar.tsx', "import { lazy } from '../lib/lazy';\nimport { AppBarRules } from './app-bar-rules';"),
      file('shell/page-frame.tsx', "import type { PlatformServices } from '../platform';"),
      file('shell/drawer.tsx', "import { type PlatformKind, type PlatformServices } from '../platform';"),
      file('shell/index.ts', "export type { PlatformServices } from '../platform';"),
      file('telemetry/report.ts', "import type { ShellServices } from '../shell/services';"),
      file(
        'platform/audio/web.ts',
        "import { Capacitor } from '@capacitor/core';\nimport { lazy } from '../../lib/lazy';",
      ),
      file(
        'testing/render-app.tsx',
        "import { compose } from '../app/compose';\nimport { AppRoot } from '../shell/app-root';",
      ),
      file(
        'app/main.tsx',
        "import { AppRoot } from '../shell/app-root';\nimport { GalleryPage } from '../gallery/gallery-page';",
      ),
    ];
    expect(layerViolations(files)).toEqual([]);
  });
});

describe('importsOf', () => {
  it('finds each kind of module reference and whether it brings only types', () => {
    const text = [
      "import './polyfill';",
      "import Default, { type A } from './a';",
      "import { type B, type C } from './b';",
      "import type * as D from './d';",
      "export * from './e';",
      "export { type F } from './f';",
      'const g = () => import(`./g`);',
      "type H = typeof import('./h');",
      "const worker = new Worker(new URL('./worker.ts', import.meta.url));",
      "const picture = new URL('./picture.png', import.meta.url);",
    ].join('\n');
    expect(importsOf('x/y.ts', text)).toEqual([
      { specifier: './polyfill', typeOnly: false },
      { specifier: './a', typeOnly: false },
      { specifier: './b', typeOnly: true },
      { specifier: './d', typeOnly: true },
      { specifier: './e', typeOnly: false },
      { specifier: './f', typeOnly: true },
      { specifier: './g', typeOnly: false },
      { specifier: './h', typeOnly: true },
      { specifier: './worker.ts', typeOnly: false },
    ]);
  });
});
