// The compiled runtime's 'virtual:app-fonts': the packaged families and faces as the page lists them.
import { readPageData } from '../description/page-data';
import type { FontFamilyEntry } from './font-catalogue';

const page = readPageData(globalThis.document);

export const families = page.fontFamilies as readonly FontFamilyEntry[];
export const packagedFaces = page.fontFaces;
