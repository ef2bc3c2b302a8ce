// Icons named by (font family, code point) in the description and in the runtime,
// resolved through one table to SVG icons.

import { fontAwesomeIcons } from 'virtual:app-icons';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import AddAlertOutlined from '@mui/icons-material/AddAlertOutlined';
import Alarm from '@mui/icons-material/Alarm';
import AnnouncementOutlined from '@mui/icons-material/AnnouncementOutlined';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import Cancel from '@mui/icons-material/Cancel';
import Crop from '@mui/icons-material/Crop';
import ErrorIcon from '@mui/icons-material/Error';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import Home from '@mui/icons-material/Home';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Lock from '@mui/icons-material/Lock';
import Loop from '@mui/icons-material/Loop';
import NightlightRound from '@mui/icons-material/NightlightRound';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Smartphone from '@mui/icons-material/Smartphone';
import Wallpaper from '@mui/icons-material/Wallpaper';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import { SvgIcon, type SvgIconProps } from '@mui/material';
import { type ComponentType, useContext, useEffect } from 'react';
import type { IconGlyph } from '../description/model';
import { MissingIconReporterContext } from './missing-icon';

export { createMissingIconReporter, type MissingIconReporter, MissingIconReporterContext } from './missing-icon';

/**
 * Both family names are compared exactly in resolveIcon, so a description has to spell them this
 * way to get anything but the placeholder.
 */
export const MATERIAL_FONT = 'MaterialIcons';
export const FONT_AWESOME_SOLID = 'FontAwesome5_Solid';

/**
 * What the table holds for one Material code point.
 */
interface MaterialEntry {
  readonly component: ComponentType<SvgIconProps>;
  /**
   * True flips the icon in right-to-left layouts even when the caller does not ask for it.
   */
  readonly mirrored: boolean;
}

/**
 * Names for the Material code points the runtime draws. A name added here also needs a row in the
 * table below, or its icon resolves to missing.
 */
export const MaterialCodePoints = {
  infoOutline: 0xe33d,
  arrowBackIos: 0xe093,
  search: 0xe567,
  loop: 0xe3bb,
  skipPrevious: 0xe5be,
  skipNext: 0xe5bd,
  formatListBulleted: 0xe2b8,
  nightlightRound: 0xe42f,
  cancel: 0xe139,
  phoneInTalk: 0xe4a9,
  announcementOutlined: 0xee78,
  alarm: 0xe072,
  addAlertOutlined: 0xee3b,
  error: 0xe237,
  zoomOutMap: 0xe6ff,
  share: 0xe593,
  wallpaper: 0xe6ca,
  arrowBackOutlined: 0xee85,
  crop: 0xe1a3,
  home: 0xe318,
  lock: 0xe3ae,
  smartphone: 0xe5c6,
} as const;

const M = MaterialCodePoints;
/**
 * Each icon is imported and listed by hand, so these rows are the whole Material set: a
 * description naming any other Material code point gets the placeholder.
 */
const material = new Map<number, MaterialEntry>([
  [M.infoOutline, { component: InfoOutlined, mirrored: false }],
  [M.arrowBackIos, { component: ArrowBackIos, mirrored: true }],
  [M.search, { component: Search, mirrored: false }],
  [M.loop, { component: Loop, mirrored: false }],
  [M.skipPrevious, { component: SkipPrevious, mirrored: false }],
  [M.skipNext, { component: SkipNext, mirrored: false }],
  [M.formatListBulleted, { component: FormatListBulleted, mirrored: true }],
  [M.nightlightRound, { component: NightlightRound, mirrored: false }],
  [M.cancel, { component: Cancel, mirrored: false }],
  [M.phoneInTalk, { component: PhoneInTalk, mirrored: false }],
  [M.announcementOutlined, { component: AnnouncementOutlined, mirrored: false }],
  [M.alarm, { component: Alarm, mirrored: false }],
  [M.addAlertOutlined, { component: AddAlertOutlined, mirrored: false }],
  [M.error, { component: ErrorIcon, mirrored: false }],
  [M.zoomOutMap, { component: ZoomOutMap, mirrored: false }],
  [M.share, { component: Share, mirrored: false }],
  [M.wallpaper, { component: Wallpaper, mirrored: false }],
  [M.arrowBackOutlined, { component: ArrowBackOutlined, mirrored: true }],
  [M.crop, { component: Crop, mirrored: false }],
  [M.home, { component: Home, mirrored: false }],
  [M.lock, { component: Lock, mirrored: false }],
  [M.smartphone, { component: Smartphone, mirrored: false }],
]);

// Font Awesome's icon objects carry their own code point, so that table builds itself.
const fontAwesome = new Map<number, IconDefinition>();
// Runs once, when the module loads, over the icons that the virtual module supplies; nothing is
// added to the map later.
for (const def of fontAwesomeIcons) {
  // The fourth member of an icon's tuple is its code point as hexadecimal text without a prefix,
  // so "f001" becomes 0xf001, the form in which descriptions give it.
  const codePoint = Number.parseInt(String(def.icon[3]), 16);
  // When two definitions share a code point, the first one listed is kept.
  if (!fontAwesome.has(codePoint)) fontAwesome.set(codePoint, def);
}

/**
 * The kind tells callers which field they may read. A missing icon carries nothing, as the caller
 * still holds the family and code point to report.
 */
export type ResolvedIcon =
  | { readonly kind: 'material'; readonly entry: MaterialEntry }
  | { readonly kind: 'fontAwesome'; readonly def: IconDefinition }
  | { readonly kind: 'missing' };

/**
 * Chooses the table by family first, since the same number may mean different icons in different
 * fonts. It never throws: an unknown family and an unlisted code point both end as missing.
 */
export function resolveIcon(fontFamily: string, codePoint: number): ResolvedIcon {
  if (fontFamily === MATERIAL_FONT) {
    const entry = material.get(codePoint);
    if (entry) return { kind: 'material', entry };
  } else if (fontFamily === FONT_AWESOME_SOLID) {
    const def = fontAwesome.get(codePoint);
    if (def) return { kind: 'fontAwesome', def };
  }
  return { kind: 'missing' };
}

/**
 * Children are left out because each icon supplies its own drawing.
 */
export interface IconProps extends Omit<SvgIconProps, 'children'> {
  /** Pixel size; the icon theme's size when the caller has one. */
  readonly size?: number;
}

/**
 * Stands in for an icon that has no drawing and tells the reporter from the context about it.
 * Without a provider the context's default reporter does nothing, so only the placeholder shows.
 */
function MissingIcon({
  fontFamily,
  codePoint,
  size,
  sx,
  ...rest
}: IconProps & { fontFamily: string; codePoint: number }) {
  const report = useContext(MissingIconReporterContext);
  // Reporting is a side effect, so it waits until the placeholder is mounted instead of running
  // during render. It runs again for every mounted copy and whenever the glyph changes; removing
  // repeats is left to the reporter.
  useEffect(() => report(fontFamily, codePoint), [report, fontFamily, codePoint]);
  // A neutral placeholder: an outlined square.
  return (
    <SvgIcon {...rest} sx={{ fontSize: size, ...sx }} data-missing-icon="" viewBox="0 0 24 24">
      <path d="M5 5h14v14H5z" fill="none" stroke="currentColor" strokeWidth="1.5" />
    </SvgIcon>
  );
}

// MUI does not flip icons in right-to-left layouts by itself.
export const MIRROR_IN_RTL = { '[dir="rtl"] &': { transform: 'scaleX(-1)' } } as const;

/**
 * The one component behind MaterialIcon and GlyphIcon: it resolves the glyph and draws it as a MUI
 * component, as Font Awesome paths inside an SvgIcon, or as the placeholder. The caller's sx is
 * spread last, so a fontSize given there wins over size.
 */
export function Icon({
  fontFamily,
  codePoint,
  matchTextDirection = false,
  size,
  sx,
  ...rest
}: IconProps & { fontFamily: string; codePoint: number; matchTextDirection?: boolean }) {
  const resolved = resolveIcon(fontFamily, codePoint);
  if (resolved.kind === 'material') {
    // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name.
    const Component = resolved.entry.component;
    // Either flag is enough: arrowBackIos flips by its table entry, while search flips only if the
    // caller sets matchTextDirection.
    const mirror = resolved.entry.mirrored || matchTextDirection ? MIRROR_IN_RTL : {};
    return <Component {...rest} sx={{ fontSize: size, ...mirror, ...sx }} />;
  }
  if (resolved.kind === 'fontAwesome') {
    // The tuple holds width, height, ligatures, code point and path; the two in the middle are
    // skipped. Widths differ between icons, so the viewBox comes from the icon itself: 448 by 512
    // gives "0 0 448 512". The path may be one string or several, and both are drawn as a list.
    const [width, height, , , path] = resolved.def.icon;
    // Font Awesome icons have no mirrored mark in a table, so only the caller's flag flips them.
    const mirror = matchTextDirection ? MIRROR_IN_RTL : {};
    return (
      <SvgIcon {...rest} sx={{ fontSize: size, ...mirror, ...sx }} viewBox={`0 0 ${width} ${height}`}>
        {(Array.isArray(path) ? path : [path]).map((d) => (
          <path key={d} d={d} />
        ))}
      </SvgIcon>
    );
  }
  // size and sx were taken out of rest above and have to be handed on by name. matchTextDirection
  // is not passed, so the placeholder is never flipped.
  return <MissingIcon {...rest} size={size} sx={sx} fontFamily={fontFamily} codePoint={codePoint} />;
}

/** A Material icon the runtime names by code point. */
export function MaterialIcon({ codePoint, ...rest }: IconProps & { codePoint: number }) {
  // Only the mirrored mark in the table decides the flip here, as these props offer no
  // matchTextDirection.
  return <Icon fontFamily={MATERIAL_FONT} codePoint={codePoint} {...rest} />;
}

/** An icon of the description. */
export function GlyphIcon({ glyph, ...rest }: IconProps & { glyph: IconGlyph }) {
  // The glyph's fontPackage is not passed on: the lookup goes by family and code point alone.
  return (
    <Icon
      fontFamily={glyph.fontFamily}
      codePoint={glyph.codePoint}
      matchTextDirection={glyph.matchTextDirection}
      {...rest}
    />
  );
}
