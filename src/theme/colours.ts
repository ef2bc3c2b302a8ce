// Colour values as screens and MUI take them, and the colours a theme derives from its scheme.

import type { Argb, ColorSchemeSpec } from '../description/model';
import { readableScheme } from './readable';

export type Brightness = 'light' | 'dark';

export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}

export function argbToCss(argb: Argb): string {
  const a = alphaOf(argb) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(4))})`;
}

/** The colour with its alpha replaced by `opacity` (0–1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Whether text on this colour should be dark ('light' colour) or light ('dark' colour). */
export function estimateBrightness(argb: Argb): Brightness {
  const luminance =
    0.2126 * linear((argb >>> 16) & 0xff) + 0.7152 * linear((argb >>> 8) & 0xff) + 0.0722 * linear(argb & 0xff);
  return (luminance + 0.05) ** 2 > 0.15 ? 'light' : 'dark';
}

/** The colours a theme draws with, all from its colour scheme. */
export interface ConcreteThemeColours {
  /** The scheme with its unreadable text colours replaced. */
  readonly scheme: ColorSchemeSpec;
  readonly isDark: boolean;
  readonly primarySurface: Argb;
  readonly onPrimarySurface: Argb;
  readonly primaryBrightness: Brightness;
  readonly accentBrightness: Brightness;
  readonly scaffoldBackground: Argb;
  readonly cardColour: Argb;
  /** Bottom app bars sit on the surface, like cards. */
  readonly bottomAppBarColour: Argb;
  readonly dividerColour: Argb;
  /** Tab indicators: the colour text takes on the primary surface. */
  readonly indicatorColour: Argb;
}

export function themeColours(spec: ColorSchemeSpec): ConcreteThemeColours {
  const s = readableScheme(spec);
  const isDark = s.brightness === 'dark';
  const primarySurface = isDark ? s.surface : s.primary;
  const onPrimarySurface = isDark ? s.onSurface : s.onPrimary;
  return {
    scheme: s,
    isDark,
    primarySurface,
    onPrimarySurface,
    primaryBrightness: estimateBrightness(primarySurface),
    accentBrightness: estimateBrightness(s.secondary),
    scaffoldBackground: s.background,
    cardColour: s.surface,
    bottomAppBarColour: s.surface,
    dividerColour: withOpacity(s.onSurface, 0.12),
    indicatorColour: onPrimarySurface,
  };
}
