import { describe, expect, it } from 'vitest';
import { fixtureDescription } from '../src/testing/description';
import { appFontsModule } from './vite-fonts-plugin';

// biome-ignore lint/suspicious/noExplicitAny: tests break the description on purpose
type Loose = any;

describe('virtual:app-fonts', () => {
  it('imports the stylesheet of each packaged face and lists the faces', () => {
    const text = appFontsModule(fixtureDescription());
    expect(text).toContain('import "@fontsource/open-sans/400.css";');
    expect(text).toContain('import "@fontsource/roboto/300.css";');
    expect(text.match(/^import /gm)).toHaveLength(2);
    expect(text).toContain('{"family":"Roboto","weight":300,"style":"normal"}');
  });

  it('refuses a description naming a family the catalogue does not know', () => {
    const d = fixtureDescription() as Loose;
    d.theme.appBarTheme.titleStyle.fontFamily = 'Lato';
    expect(() => appFontsModule(d)).toThrow(
      "$.theme.appBarTheme.titleStyle.fontFamily: No font family by name 'Lato' was found.",
    );
  });
});
