// The compiled runtime's 'virtual:app-icons': the Font Awesome icons the page lists, the
// runtime's own among them, so that the runtime holds no icon table of its own.
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { readPageData } from '../description/page-data';

export const fontAwesomeIcons = readPageData(globalThis.document).icons as unknown as readonly IconDefinition[];
