// @vitest-environment jsdom
import { faImages, faInfo, faMusic, faTableCells, faUpDown } from '@fortawesome/free-solid-svg-icons';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  createMissingIconReporter,
  FONT_AWESOME_SOLID,
  GlyphIcon,
  Icon,
  MATERIAL_FONT,
  MaterialCodePoints,
  MaterialIcon,
  MissingIconReporterContext,
  resolveIcon,
} from './icons';

/**
 * The rows below take their code points from the runtime's own constants, so a changed number is
 * followed here without an edit.
 */
const M = MaterialCodePoints;

// The runtime's Material code points and the MUI icon each must draw (by its test id).
const MATERIAL: [number, string, boolean][] = [
  [M.infoOutline, 'InfoOutlinedIcon', false],
  [M.arrowBackIos, 'ArrowBackIosIcon', true],
  [M.search, 'SearchIcon', false],
  [M.loop, 'LoopIcon', false],
  [M.skipPrevious, 'SkipPreviousIcon', false],
  [M.skipNext, 'SkipNextIcon', false],
  [M.formatListBulleted, 'FormatListBulletedIcon', true],
  [M.nightlightRound, 'NightlightRoundIcon', false],
  [M.cancel, 'CancelIcon', false],
  [M.phoneInTalk, 'PhoneInTalkIcon', false],
  [M.announcementOutlined, 'AnnouncementOutlinedIcon', false],
  [M.alarm, 'AlarmIcon', false],
  [M.addAlertOutlined, 'AddAlertOutlinedIcon', false],
  [M.error, 'ErrorIcon', false],
  [M.zoomOutMap, 'ZoomOutMapIcon', false],
  [M.share, 'ShareIcon', false],
  [M.wallpaper, 'WallpaperIcon', false],
  [M.arrowBackOutlined, 'ArrowBackOutlinedIcon', true],
  [M.crop, 'CropIcon', false],
  [M.home, 'HomeIcon', false],
  [M.lock, 'LockIcon', false],
  [M.smartphone, 'SmartphoneIcon', false],
];

// Covers the lookup by font and code point, then the mirroring of what it finds.
describe('the icon table', () => {
  it.each(MATERIAL)('draws Material 0x%s as %s', (codePoint, testId) => {
    // MUI gives each of its icons a test id made of its name and "Icon". The placeholder for a
    // missing glyph has no such id, so a code point absent from the table fails here.
    const { getByTestId } = render(<MaterialIcon codePoint={codePoint} />);
    expect(getByTestId(testId)).toBeInTheDocument();
  });

  it.each([
    [0xf00a, faTableCells],
    [0xf001, faMusic],
    [0xf302, faImages],
    [0xf129, faInfo],
    [0xf338, faUpDown],
  ])('resolves Font Awesome 0x%s to its solid icon', (codePoint, def) => {
    const resolved = resolveIcon(FONT_AWESOME_SOLID, codePoint);
    // The kind check narrows the union for the compiler; any other kind makes the value false,
    // which equals no icon.
    expect(resolved.kind === 'fontAwesome' && resolved.def.icon).toEqual(def.icon);
  });

  it('does not mix the two fonts up', () => {
    // 0xf001 is the music icon in Font Awesome, but the Material table has no entry for it.
    expect(resolveIcon(MATERIAL_FONT, 0xf001).kind).toBe('missing');
    // Only the Material kind is ruled out, so the test holds whether or not Font Awesome has an
    // icon at that number.
    expect(resolveIcon(FONT_AWESOME_SOLID, M.search).kind).not.toBe('material');
  });

  // Both directions are rendered in one tree, so the flip has to follow the nearest markup and not
  // a setting of the whole page.
  it('flips the marked icons, and glyphs that match the text direction, in right-to-left layouts only', () => {
    const { container } = render(
      <>
        <div dir="rtl">
          {MATERIAL.map(([codePoint]) => (
            <MaterialIcon key={codePoint} codePoint={codePoint} />
          ))}
          <GlyphIcon
            data-testid="glyph"
            glyph={{ codePoint: 0xf001, fontFamily: FONT_AWESOME_SOLID, fontPackage: null, matchTextDirection: true }}
          />
        </div>
        <div dir="ltr">
          <MaterialIcon data-testid="ltr" codePoint={M.arrowBackIos} />
        </div>
      </>,
    );
    // The query returns elements in document order: the 22 Material icons in table order, then the
    // glyph.
    const rtl = [...container.querySelectorAll('[dir="rtl"] svg')];
    const flipped = rtl.map((svg) => getComputedStyle(svg).transform === 'scaleX(-1)');
    // The third member of each row says whether the icon is marked as mirrored. The final true is
    // for the glyph, which is flipped only because it asks to match the text direction.
    expect(flipped).toEqual([...MATERIAL.map(([, , mirrored]) => mirrored), true]);
    // This icon is marked as mirrored, so the missing right-to-left ancestor is all that keeps it
    // unflipped.
    expect(getComputedStyle(container.querySelector('[data-testid="ltr"]')!).transform).not.toBe('scaleX(-1)');
  });
});

describe('a glyph missing from the table', () => {
  it('shows the placeholder and is reported once per glyph', () => {
    const report = vi.fn();
    // One reporter serves every render below, because the set of glyphs already reported lives
    // inside it. A new one for each render would report the same glyphs again.
    const reporter = createMissingIconReporter(report);
    const missing = {
      codePoint: 0xf0f0f,
      fontFamily: FONT_AWESOME_SOLID,
      fontPackage: null,
      matchTextDirection: false,
    };
    // Draws n copies of one missing glyph and a single icon of an unknown font. That icon's code
    // point is the Material search icon's, yet it stays missing because the family is looked at
    // first.
    const tree = (n: number) => (
      <MissingIconReporterContext.Provider value={reporter}>
        {Array.from({ length: n }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: identical icons
          <GlyphIcon key={i} glyph={missing} />
        ))}
        <Icon fontFamily="SomeOtherFont" codePoint={0xe567} />
      </MissingIconReporterContext.Provider>
    );
    const { container, rerender, unmount } = render(tree(2));
    rerender(tree(3));
    // Three glyphs and the icon of the unknown font: every missing icon shows a placeholder, even
    // when its report is suppressed.
    expect(container.querySelectorAll('[data-missing-icon]')).toHaveLength(4);
    unmount();
    // Mounting anew runs the reporting effects again, so this shows that the reporter still
    // remembers what it has seen.
    render(tree(1));
    // Two distinct pairs of family and code point, however many icons were mounted.
    expect(report).toHaveBeenCalledTimes(2);
    expect(report.mock.calls.map(([e]) => (e as Error).message)).toEqual([
      'No icon for code point 0xf0f0f of font FontAwesome5_Solid',
      'No icon for code point 0xe567 of font SomeOtherFont',
    ]);
  });
});
