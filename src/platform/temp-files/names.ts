/** The cache of temporary files in a browser (before an app's scope names it). */
export const TEMP_FILES_CACHE = 'temp-files';
