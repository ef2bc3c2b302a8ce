// Test support: a compiled runtime's shape (its page, its service worker with the injection
// point, two chunks), so packaging is tested without building the runtime.

import fs from 'node:fs';
import path from 'node:path';
import { INJECTION_POINT } from './precache.ts';

export function writeTestRuntime(dir: string): void {
  fs.mkdirSync(path.join(dir, 'store/assets'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'store/index.html'),
    '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="UTF-8" />\n    <title></title>\n' +
      '    <script type="module" crossorigin src="./assets/index-a1b2c3d4.js"></script>\n  </head>\n' +
      '  <body>\n    <div id="root"></div>\n  </body>\n</html>\n',
  );
  fs.writeFileSync(path.join(dir, 'store/sw.js'), `precacheAndRoute(${INJECTION_POINT});`);
  fs.writeFileSync(path.join(dir, 'store/assets/index-a1b2c3d4.js'), 'console.log("runtime")');
  fs.writeFileSync(path.join(dir, 'store/assets/gallery-e5f6a7b8.js'), 'export {}');
}
