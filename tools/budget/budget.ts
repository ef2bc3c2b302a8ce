// What the production build may weigh; `npm test` checks it after the build (check-budget.ts).

export interface LibraryAllowance {
  /** What the library is for, as the failure names it. */
  readonly name: string;
  /** The npm packages the library's chunk may hold ("@scope/*" takes a whole scope). */
  readonly packages: readonly string[];
  readonly maxKbGzip: number;
}

export interface BundleBudget {
  /**
   * The script that starts the app: index.html's module script, the modules it loads before
   * anything else (`startup`) and what they import statically. KB of gzip (1 KB = 1000 bytes).
   */
  readonly startupKbGzip: number;
  readonly startup: readonly string[];
  /** With what the splash fetches for the first screen (`firstScreen` and its static imports). */
  readonly firstScreenKbGzip: number;
  /** Source modules whose chunks the initial page needs before it is drawn. */
  readonly firstScreen: readonly string[];
  /** Every other chunk, unless it is one library named below. */
  readonly lazyChunkKbGzip: number;
  /** The only chunks allowed above `lazyChunkKbGzip`: each a single third-party library. */
  readonly libraries: readonly LibraryAllowance[];
  /** Vite's own chunk-size warning (500 kB of minified code); no chunk may set it off. */
  readonly chunkWarningKb: number;
}

export const bundleBudget: BundleBudget = {
  startupKbGzip: 120,
  startup: ['src/app/main.tsx'],
  firstScreenKbGzip: 150,
  // The initial page's screen and the pictures it draws first, and the bar's controls that
  // every page's first frame draws.
  firstScreen: [
    'src/pages/dashboard/dashboard-screen.tsx',
    'src/pages/dashboard/first-screen.ts',
    'src/shell/about-control.tsx',
    'src/search/search-control.tsx',
  ],
  lazyChunkKbGzip: 60,
  libraries: [
    { name: 'zoom pager', packages: ['photoswipe'], maxKbGzip: 80 },
    { name: 'crop view', packages: ['cropperjs', '@cropper/*'], maxKbGzip: 80 },
    {
      name: 'ID3 reader',
      packages: [
        'music-metadata',
        'file-type',
        'strtok3',
        'token-types',
        '@tokenizer/*',
        'uint8array-extras',
        'debug',
        'ms',
      ],
      maxKbGzip: 100,
    },
    { name: 'fuzzy search', packages: ['fuse.js'], maxKbGzip: 80 },
  ],
  chunkWarningKb: 500,
};
