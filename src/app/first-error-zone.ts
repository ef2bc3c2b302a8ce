import { openErrorZone } from './error-zone';

/** The window's zone, open before any other module of the app has run. */
export const firstErrorZone = openErrorZone(window);
