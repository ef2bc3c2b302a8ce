import type { CSSProperties } from 'react';
import type { ImageRef, TextStyleSpec } from '../description/model';
import { argbToCss } from '../theme';

/** The address an image reference loads from; packaged assets sit under the app's base. */
export function imageUrl(ref: ImageRef): string {
  return ref.kind === 'asset' ? `${import.meta.env.BASE_URL}${ref.assetPath}` : ref.url;
}

/** Cover-fitted, centred, not repeated. */
export function coverImage(ref: ImageRef): CSSProperties {
  return {
    backgroundImage: `url(${JSON.stringify(imageUrl(ref))})`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}

/** A text style of the description as CSS; without a colour the text keeps the surrounding one. */
export function textStyleCss(style: TextStyleSpec, options: { dropColour?: boolean } = {}): CSSProperties {
  const css: CSSProperties = {
    fontFamily: `${JSON.stringify(style.fontFamily)}, sans-serif`,
    fontSize: style.fontSize,
    fontWeight: (style.fontWeight + 1) * 100,
    fontStyle: style.fontStyle,
  };
  if (style.colour !== null && !options.dropColour) css.color = argbToCss(style.colour);
  return css;
}
