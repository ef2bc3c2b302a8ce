/*
 * Checks which icons a description brings into the generated icons module. Each test overwrites
 * page icons of a fresh fixture, then looks at the collected code points or at the import text.
 */
import { describe, expect, it } from 'vitest';
import { fixtureDescription } from '../src/testing/description';
import { appIconsModule, fontAwesomeCodePointsOf } from './vite-icons-plugin';

describe('app icons module', () => {
  it('collects the Font Awesome glyphs of a description, and no Material ones', () => {
    const json = fixtureDescription();
    json.pages[0].page.icon = {
      codePoint: 0xf1b0,
      fontFamily: 'FontAwesome5_Solid',
      fontPackage: null,
      matchTextDirection: false,
    };
    json.pages[1].page.icon = {
      codePoint: 0xe318,
      fontFamily: 'MaterialIcons',
      fontPackage: null,
      matchTextDirection: false,
    };
    // 0xf00a and 0xf129 come from the fixture itself and 0xf1b0 from the icon set above, while
    // 0xe318 is left out for its font family. Sorting both sides makes the order of collection
    // irrelevant.
    expect([...fontAwesomeCodePointsOf(json)].sort()).toEqual([0xf00a, 0xf129, 0xf1b0].sort());
  });

  it('imports the named icons the runtime and the description use, and nothing else', () => {
    const json = fixtureDescription();
    json.pages[0].page.icon = {
      codePoint: 0xf1b0,
      fontFamily: 'FontAwesome5_Solid',
      fontPackage: null,
      matchTextDirection: false,
    };
    const text = appIconsModule(json);
    expect(text).toMatch(/import \{ [^}]*faPaw[^}]* \} from '@fortawesome\/free-solid-svg-icons';/);
    for (const name of ['faMusic', 'faImages', 'faInfo', 'faTableCells', 'faUpDown']) expect(text).toContain(name);
    expect(text).not.toContain('faAnchor');
  });
});
