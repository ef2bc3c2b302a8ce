// The families this build packages (see tools/vite-fonts-plugin.ts): the runtime's font
// catalogue knows exactly these, and their faces' stylesheets come with this module.
import { families } from 'virtual:app-fonts';
import { FontCatalogue } from './font-catalogue';

export const fontCatalogue = new FontCatalogue(families);
