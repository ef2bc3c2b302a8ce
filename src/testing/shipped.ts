// The inverse of the build's split, for tests that check the split loses nothing.

import type { AppDescriptionJson, PageJson } from '../description/schema';
import {
  type CoreDescriptionJson,
  KEYWORDS_FILE,
  type KeywordsJson,
  pageContentFile,
  type SplitDescription,
} from '../description/shipped';

/** The description the core and its files were split from. */
export function joinDescription(
  core: Omit<CoreDescriptionJson, 'contentFolder'>,
  files: SplitDescription['files'],
): AppDescriptionJson {
  const keywords = files.get(KEYWORDS_FILE) as KeywordsJson;
  const { contentFolder: _f, ...rest } = core as CoreDescriptionJson;
  return {
    ...rest,
    pages: core.pages.map((entry, i) => {
      const content = files.get(pageContentFile(entry.page.route)) ?? {};
      return { cards: entry.cards, page: { ...entry.page, ...content, searchKeywords: [...keywords[i]] } as PageJson };
    }),
  } as AppDescriptionJson;
}
