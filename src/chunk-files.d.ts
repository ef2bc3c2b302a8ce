/**
 * `import files from './module?chunk-files'`: the URLs of the chunks a lazily imported module
 * comes in, less what the entry loads (tools/vite-chunk-files-plugin.ts); empty outside a build.
 */
declare module '*?chunk-files' {
  const files: readonly string[];
  export default files;
}
