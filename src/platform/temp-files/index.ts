export { relativeTempPath, type TempFiles, TempPathError } from './definitions';
export { createNativeTempFiles } from './native';
export { createWebTempFiles, WEB_TEMP_DIRECTORY } from './web';
