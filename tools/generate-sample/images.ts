// Pictures drawn as SVG and rasterised by sharp; all shapes and lettering are geometry, never fonts.

import sharp from 'sharp';
import { sevenSegmentPath, sevenSegmentWidth, strokeText } from './glyphs';
import { type CardImagePlan, DISPLAY_NAME, type PicturePlan, PRIMARY, SPLASH_ANCHOR, SPLASH_SIZE } from './plan';
import { Random } from './random';

/**
 * One decimal is enough for pixel coordinates and keeps the SVG text short. The same rounding hits
 * opacities and gradient offsets, so 0.46 is written as 0.5 and 0.14 as 0.1.
 */
const r1 = (n: number): string => String(Math.round(n * 10) / 10);

/** CSS colour for hue in degrees, saturation and lightness in [0, 1]. */
export function hsl(h: number, s: number, l: number): string {
  // JavaScript's % keeps the sign, so a second wrap is needed: -60 becomes 300. Callers can
  // therefore add hue offsets freely without normalising them.
  const hue = ((h % 360) + 360) % 360;
  // c is the spread between the strongest and weakest channel, x the middle channel and m the
  // amount added to all three. For hsl(30, 0.6, 0.5), c = 0.6, x = 0.3 and m = 0.2, giving 0.8,
  // 0.5, 0.2 or #cc8033.
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  // Padding matters: a channel below 16 gives one hex digit, and without the leading zero the
  // colour would have the wrong length.
  return `#${[r, g, b]
    .map((v) =>
      Math.round((v + m) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** CSS colour of the RGB part of an ARGB number, optionally mixed towards white (t > 0) or black (t < 0). */
function argbCss(argb: number, t = 0): string {
  // The alpha byte is ignored. A channel of 100 becomes 154 at t = 0.35 (100 + 155 * 0.35,
  // rounded) and 65 at t = -0.35; t should stay within -1 to 1 to remain a valid byte.
  const channels = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map((v) =>
    Math.round(t >= 0 ? v + (255 - v) * t : v * (1 + t)),
  );
  return `#${channels.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The viewBox equals the pixel size, so the drawing code can treat one unit as one output pixel.
 * `defs` and `body` are inserted as markup without escaping; titles and numbers reach them as path
 * coordinates, not as characters.
 */
function svg(width: number, height: number, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/**
 * Places a gradient line of length 1 through the centre of the filled shape's box: 0 degrees runs
 * left to right, 90 top to bottom. The ends are rounded to tenths, so angle 35 runs from (0.1,
 * 0.2) to (0.9, 0.8). The stops are spaced evenly, and Math.max avoids 0 / 0 for a single stop.
 */
function linear(id: string, angle: number, stops: readonly string[]): string {
  const dx = Math.cos((angle * Math.PI) / 180) / 2;
  const dy = Math.sin((angle * Math.PI) / 180) / 2;
  const parts = stops.map((c, i) => `<stop offset="${r1(i / Math.max(1, stops.length - 1))}" stop-color="${c}"/>`);
  return (
    `<linearGradient id="${id}" x1="${r1(0.5 - dx)}" y1="${r1(0.5 - dy)}" x2="${r1(0.5 + dx)}" y2="${r1(0.5 + dy)}">` +
    `${parts.join('')}</linearGradient>`
  );
}

/**
 * The gradient reaches zero opacity exactly at the edge of the circle it fills, which hides the
 * outline. The colour stays the same at all three stops and only the opacity falls, for example
 * 0.85, 0.4, 0.
 */
function softDisc(id: string, colour: string, opacity: number): string {
  return (
    `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/>` +
    `<stop offset="0.6" stop-color="${colour}" stop-opacity="${r1(opacity * 0.5)}"/>` +
    `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`
  );
}

/** A smooth ridge across the picture from y ≈ base, filled to the bottom edge. */
function ridge(rng: Random, width: number, height: number, base: number, amplitude: number): string {
  // Seven quadratic curves share the width, with each control point halfway between its two ends.
  // Control points may lie 1.6 amplitudes from the base, yet the curve itself strays at most 1.3.
  // One call makes 15 random draws, so changing this count shifts whatever the caller draws next
  // from the same generator.
  const points = 7;
  let d = `M0 ${height}L0 ${r1(base + rng.range(-amplitude, amplitude))}`;
  for (let k = 1; k <= points; k++) {
    const x = (width * k) / points;
    const cx = x - width / points / 2;
    d += `Q${r1(cx)} ${r1(base + rng.range(-amplitude, amplitude) * 1.6)} ${r1(x)} ${r1(base + rng.range(-amplitude, amplitude))}`;
  }
  return `${d}L${width} ${height}Z`;
}

/**
 * Centres the number on the picture, sized by the shorter side. For "12" on 1000 x 800 the digits
 * are 240 high and 297 wide, so they start at x = 351.5, y = 280. Width and path must get the same
 * height or the centring is lost. `number` has to be a non-negative whole number, because
 * litSegments throws on "-" and ".".
 */
function numberBadge(number: number, width: number, height: number, panel: string, panelOpacity: number): string {
  const text = String(number);
  const digitHeight = Math.min(width, height) * 0.3;
  const w = sevenSegmentWidth(text, digitHeight);
  const x = (width - w) / 2;
  const y = (height - digitHeight) / 2;
  const pad = digitHeight * 0.22;
  const shadow = digitHeight * 0.025;
  return (
    `<rect x="${r1(x - pad)}" y="${r1(y - pad)}" width="${r1(w + 2 * pad)}" height="${r1(digitHeight + 2 * pad)}" ` +
    `rx="${r1(pad)}" fill="${panel}" fill-opacity="${panelOpacity}"/>` +
    `<path d="${sevenSegmentPath(text, x + shadow, y + shadow, digitHeight)}" fill="#000" fill-opacity="0.3"/>` +
    `<path d="${sevenSegmentPath(text, x, y, digitHeight)}" fill="#fff"/>`
  );
}

/** Soft gradients and blurred-looking shapes: cheap to store as JPEG even at 4000 px. */
function smoothPictureSvg(p: PicturePlan, rng: Random): string {
  const { width: W, height: H } = p;
  // Radii are scaled by the shorter side, so shapes keep their proportion in wide and tall
  // pictures alike.
  const m = Math.min(W, H);
  const h1 = rng.range(0, 360);
  // h2 is deliberately left unwrapped, since the middle stop averages the two hues. With h1 = 340
  // and h2 = 440 the mean is 390, shown as 30, which lies between them; wrapping h2 to 80 first
  // would give 210, on the far side of the colour wheel.
  const h2 = h1 + rng.range(50, 170);
  const defs = [
    linear('bg', rng.range(0, 360), [
      hsl(h1, rng.range(0.5, 0.8), rng.range(0.3, 0.5)),
      hsl((h1 + h2) / 2, 0.6, rng.range(0.45, 0.6)),
      hsl(h2, rng.range(0.5, 0.8), rng.range(0.55, 0.7)),
    ]),
  ];
  const body = ['<rect width="100%" height="100%" fill="url(#bg)"/>'];
  if (p.style === 'blobs') {
    const n = rng.int(4, 7);
    // Every blob has its own colour and so needs its own gradient; the index in the id ties the
    // circle to its definition.
    for (let k = 0; k < n; k++) {
      defs.push(softDisc(`b${k}`, hsl(h1 + rng.range(-60, 200), 0.75, rng.range(0.4, 0.75)), 0.85));
      body.push(
        `<circle cx="${r1(rng.range(0, W))}" cy="${r1(rng.range(0, H))}" r="${r1(m * rng.range(0.2, 0.55))}" fill="url(#b${k})"/>`,
      );
    }
  } else if (p.style === 'rings') {
    const cx = rng.range(0.2, 0.8) * W;
    const cy = rng.range(0.2, 0.8) * H;
    // The ninth ring can reach 1.26 times the shorter side, so outer rings may run off the
    // picture, where the SVG viewport cuts them.
    const step = m * rng.range(0.08, 0.14);
    defs.push(softDisc('glow', hsl(h2 + 30, 0.8, 0.75), 0.9));
    body.push(`<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(step * 4)}" fill="url(#glow)"/>`);
    for (let k = 1; k <= 9; k++) {
      body.push(
        `<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(step * k)}" fill="none" stroke="${hsl(h1 + k * 25, 0.7, 0.8)}" ` +
          `stroke-width="${r1(step * 0.35)}" stroke-opacity="${r1(0.5 - k * 0.04)}"/>`,
      );
    }
  } else if (p.style === 'hills') {
    defs.push(softDisc('sun', hsl(rng.range(30, 60), 0.95, 0.7), 1));
    body.push(
      `<circle cx="${r1(rng.range(0.2, 0.8) * W)}" cy="${r1(rng.range(0.15, 0.4) * H)}" r="${r1(m * 0.35)}" fill="url(#sun)"/>`,
    );
    // Ridges are painted from back to front at 0.55, 0.68 and 0.81 of the height, each darker than
    // the last. Each is filled down to the bottom edge, so reversing the order would bury the
    // nearer ones.
    for (let k = 0; k < 3; k++) {
      const base = H * (0.55 + k * 0.13);
      body.push(`<path d="${ridge(rng, W, H, base, H * 0.06)}" fill="${hsl(h2 + k * 12, 0.45, 0.42 - k * 0.1)}"/>`);
    }
  } else {
    // Any style not named above ends here: five translucent sine bands whose colours blend where
    // they overlap.
    for (let k = 0; k < 5; k++) {
      const base = H * (0.3 + k * 0.14);
      const amp = H * rng.range(0.03, 0.08);
      const waves = rng.range(1, 2.5);
      const phase = rng.range(0, 2 * Math.PI);
      let d = `M0 ${H}`;
      // 33 points make 32 straight pieces. At the highest setting of 2.5 waves that is still about
      // 13 pieces per wave, enough to look curved.
      for (let s = 0; s <= 32; s++) {
        const x = (W * s) / 32;
        d += `L${r1(x)} ${r1(base + amp * Math.sin(phase + (2 * Math.PI * waves * s) / 32))}`;
      }
      body.push(`<path d="${d}L${W} ${H}Z" fill="${hsl(h1 + k * 30, 0.65, 0.75 - k * 0.1)}" fill-opacity="0.45"/>`);
    }
  }
  // The badge goes last so that no shape covers the number.
  body.push(numberBadge(p.number, W, H, '#000', 0.28));
  return svg(W, H, defs.join(''), body.join(''));
}

/** Few flat colours, so palette PNG and GIF stay small and band-free. */
function flatPictureSvg(p: PicturePlan, rng: Random): string {
  const { width: W, height: H } = p;
  const m = Math.min(W, H);
  const hue = rng.range(0, 360);
  const colours = [0, 1, 2, 3].map((k) => hsl(hue + k * 70, 0.6, 0.35 + k * 0.1));
  const body = [`<rect width="100%" height="100%" fill="${hsl(hue + 180, 0.4, 0.82)}"/>`];
  const n = rng.int(8, 13);
  // Later shapes cover earlier ones. A rectangle takes one more random draw than the other kinds,
  // for its rotation, so changing one shape's kind alters all the shapes after it.
  for (let k = 0; k < n; k++) {
    const fill = rng.pick(colours);
    const x = rng.range(0, W);
    const y = rng.range(0, H);
    const size = m * rng.range(0.08, 0.3);
    const kind = rng.int(0, 2);
    if (kind === 0) body.push(`<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(size)}" fill="${fill}"/>`);
    if (kind === 1) {
      body.push(
        `<rect x="${r1(x - size)}" y="${r1(y - size / 2)}" width="${r1(size * 2)}" height="${r1(size)}" fill="${fill}" ` +
          `transform="rotate(${r1(rng.range(0, 90))} ${r1(x)} ${r1(y)})"/>`,
      );
    }
    if (kind === 2) {
      body.push(
        `<path d="M${r1(x)} ${r1(y - size)}L${r1(x + size)} ${r1(y + size * 0.7)}L${r1(x - size)} ${r1(y + size * 0.7)}Z" fill="${fill}"/>`,
      );
    }
  }
  // An opaque panel adds a single colour, whereas a translucent one would create a new blend over
  // each shape beneath it. The digits' shadow stays inside the panel, so it blends with that one
  // colour alone.
  body.push(numberBadge(p.number, W, H, hsl(hue, 0.4, 0.15), 1));
  return svg(W, H, '', body.join(''));
}

/**
 * The generator is created afresh from the plan's seed, so no random state passes from one picture
 * to the next. renderPhoto relies on this too when it builds its base image.
 */
export function pictureSvg(p: PicturePlan): string {
  const rng = new Random(p.seed);
  return p.style === 'flat' ? flatPictureSvg(p, rng) : smoothPictureSvg(p, rng);
}

/**
 * Tying the options to `format` lets the compiler reject combinations such as a GIF with a JPEG
 * quality.
 */
type Encoding =
  | { readonly format: 'jpg'; readonly quality: number }
  | { readonly format: 'png'; readonly palette: boolean }
  | { readonly format: 'gif' };

/**
 * JPEG has no alpha channel, so transparent areas are first merged onto black. The PNG branches
 * leave transparency in place, which the logo's corners need. Dithering is off for 64-colour
 * output because its speckle would spoil flat areas and compress badly.
 */
async function rasterise(svgText: string, encoding: Encoding): Promise<Uint8Array> {
  const image = sharp(Buffer.from(svgText));
  let out: Buffer;
  if (encoding.format === 'jpg') {
    out = await image.flatten({ background: '#000000' }).jpeg({ quality: encoding.quality, mozjpeg: true }).toBuffer();
  } else if (encoding.format === 'png') {
    out = await (encoding.palette
      ? image.png({ palette: true, colours: 64, dither: 0, compressionLevel: 9, effort: 10 })
      : image.png({ compressionLevel: 9, adaptiveFiltering: true })
    ).toBuffer();
  } else {
    out = await image.removeAlpha().gif({ colours: 64, dither: 0, effort: 10 }).toBuffer();
  }
  // This is a view on the Buffer's memory, not a copy. A Buffer may sit inside a larger
  // ArrayBuffer, so offset and length are required, and code that needs an exact ArrayBuffer must
  // copy first, as copyBuffer in id3.ts does.
  return new Uint8Array(out.buffer, out.byteOffset, out.length);
}

export function renderPicture(p: PicturePlan): Promise<Uint8Array> {
  const encoding: Encoding =
    p.format === 'jpg'
      ? { format: 'jpg', quality: 70 }
      : p.format === 'png'
        ? { format: 'png', palette: true }
        : { format: 'gif' };
  return rasterise(pictureSvg(p), encoding);
}

/** Lettering with a soft shadow so it reads on light and dark parts alike. */
function lettering(text: string, cx: number, cy: number, capHeight: number, maxWidth: number): string {
  // strokeText may shrink the text to fit, so shadow and stroke are taken from the size it
  // returns, not from the one requested. It throws for characters that have no glyph, so such a
  // title stops the rendering.
  const t = strokeText(text, cx, cy, capHeight, maxWidth);
  const shadow = t.capHeight * 0.06;
  const style = `fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-width="${r1(t.strokeWidth)}"`;
  return (
    `<path d="${t.d}" ${style} stroke="#000" stroke-opacity="0.35" transform="translate(${r1(shadow)} ${r1(shadow)})"/>` +
    `<path d="${t.d}" ${style} stroke="#fff"/>`
  );
}

/**
 * (x, y) is the centre of the head and `size` the height of the stem, which rises from the head's
 * right side. The flag's two curves end a quarter of `size` below the stem's top, and Z closes it
 * along the stem. No fill is set here, so the surrounding group must supply one.
 */
function musicNote(x: number, y: number, size: number): string {
  const head = size * 0.28;
  return (
    `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="${r1(head * 1.3)}" ry="${r1(head)}" transform="rotate(-20 ${r1(x)} ${r1(y)})"/>` +
    `<rect x="${r1(x + head * 1.05)}" y="${r1(y - size)}" width="${r1(size * 0.09)}" height="${r1(size)}"/>` +
    `<path d="M${r1(x + head * 1.05)} ${r1(y - size)}q${r1(size * 0.45)} ${r1(size * 0.15)} ${r1(size * 0.4)} ${r1(size * 0.55)}` +
    `q${r1(-size * 0.1)} ${r1(-size * 0.3)} ${r1(-size * 0.4)} ${r1(-size * 0.3)}Z"/>`
  );
}

function cardMotif(card: CardImagePlan, rng: Random): string {
  const { width: W, height: H } = card;
  const parts: string[] = [];
  if (card.motif === 'audio') {
    for (let k = 1; k <= 5; k++) {
      parts.push(
        `<circle cx="${r1(W * 0.1)}" cy="${r1(H * 0.9)}" r="${r1(H * 0.22 * k)}" fill="none" stroke="#fff" ` +
          `stroke-width="${r1(H * 0.025)}" stroke-opacity="${r1(0.3 - k * 0.04)}"/>`,
      );
    }
    // The group gives the notes their fill, because musicNote sets none.
    parts.push('<g fill="#fff" fill-opacity="0.28">');
    for (let k = 0; k < 5; k++)
      parts.push(musicNote(rng.range(0.05, 0.95) * W, rng.range(0.3, 0.95) * H, H * rng.range(0.2, 0.35)));
    parts.push('</g>');
  } else if (card.motif === 'gallery') {
    // Three tilted picture frames. The 0.6 on the inner shapes replaces the group's inherited
    // fill-opacity of 0.3 instead of multiplying with it, so they stand out from the frame. The
    // mountain line ends at the height where it began, which gives Z a level base.
    for (let k = 0; k < 3; k++) {
      const w = H * 0.5;
      const x = W * (0.12 + k * 0.32);
      const y = H * 0.45 + rng.range(-0.1, 0.1) * H;
      const angle = rng.range(-12, 12);
      parts.push(
        `<g transform="rotate(${r1(angle)} ${r1(x + w / 2)} ${r1(y + w / 2)})" fill-opacity="0.3" fill="#fff">` +
          `<rect x="${r1(x)}" y="${r1(y)}" width="${r1(w * 1.3)}" height="${r1(w)}" rx="${r1(w * 0.06)}"/>` +
          `<path d="M${r1(x + w * 0.1)} ${r1(y + w * 0.85)}l${r1(w * 0.35)} ${r1(-w * 0.45)}l${r1(w * 0.25)} ${r1(w * 0.25)}` +
          `l${r1(w * 0.2)} ${r1(-w * 0.15)}l${r1(w * 0.3)} ${r1(w * 0.35)}Z" fill-opacity="0.6"/>` +
          `<circle cx="${r1(x + w * 1.05)}" cy="${r1(y + w * 0.25)}" r="${r1(w * 0.1)}" fill-opacity="0.6"/></g>`,
      );
    }
  } else {
    // Any other motif gets a globe on the left and an arrow on the right. Sizes follow the height,
    // and the arrow is placed from the right edge with its tip at W - 0.35 * H, so the gap between
    // them grows with the card's width.
    const r = H * 0.32;
    const cx = H * 0.55;
    const cy = H / 2;
    const line = `fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="${r1(H * 0.025)}"`;
    parts.push(
      `<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r)}" ${line}/>` +
        `<ellipse cx="${r1(cx)}" cy="${r1(cy)}" rx="${r1(r * 0.45)}" ry="${r1(r)}" ${line}/>` +
        `<path d="M${r1(cx - r)} ${r1(cy)}H${r1(cx + r)}M${r1(cx)} ${r1(cy - r)}V${r1(cy + r)}" ${line}/>` +
        `<path d="M${r1(W - H * 0.75)} ${r1(cy)}h${r1(H * 0.4)}m${r1(-H * 0.15)} ${r1(-H * 0.15)}l${r1(H * 0.15)} ${r1(H * 0.15)}` +
        `l${r1(-H * 0.15)} ${r1(H * 0.15)}" ${line} stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  }
  return parts.join('');
}

export function cardSvg(card: CardImagePlan): string {
  const { width: W, height: H } = card;
  // A card has no seed of its own, so one is derived: 800 x 400 with a 10-character title gives
  // 24800 + 400 + 10 = 25210. Cards that agree in size, title length and motif get the same
  // background shapes.
  const rng = new Random(W * 31 + H + card.title.length);
  const defs = linear('bg', 35, [argbCss(card.colour, 0.35), argbCss(card.colour), argbCss(card.colour, -0.35)]);
  // Capital height is 22% of the card but at most 90: a 400-high card gets 88, a 500-high one 90
  // instead of 110. Long titles shrink further to stay within 78% of the width.
  const title = lettering(card.title, W / 2, H / 2, Math.min(H * 0.22, 90), W * 0.78);
  return svg(W, H, defs, `<rect width="100%" height="100%" fill="url(#bg)"/>${cardMotif(card, rng)}${title}`);
}

export function renderCard(card: CardImagePlan): Promise<Uint8Array> {
  return rasterise(cardSvg(card), { format: 'jpg', quality: 78 });
}

export function splashSvg(): string {
  const { width: W, height: H } = SPLASH_SIZE;
  const { x: ax, y: ay } = SPLASH_ANCHOR;
  // The constant seed keeps stars and hills the same on every run.
  const rng = new Random(0x5e1a54);
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b2a3a"/>` +
    `<stop offset="0.45" stop-color="#1d5c55"/><stop offset="0.68" stop-color="#e6b56e"/>` +
    `<stop offset="1" stop-color="#f3d39a"/></linearGradient>${softDisc('sun', '#ffe9b0', 0.9)}`;
  const body = ['<rect width="100%" height="100%" fill="url(#sky)"/>'];
  for (let k = 0; k < 40; k++) {
    body.push(
      `<circle cx="${r1(rng.range(0, W))}" cy="${r1(rng.range(0, H * 0.35))}" r="${r1(rng.range(1.5, 4))}" ` +
        `fill="#fff" fill-opacity="${r1(rng.range(0.3, 0.8))}"/>`,
    );
  }
  // Sun and ring both take their centre from SPLASH_ANCHOR, so they move together with it. The
  // hill and lettering heights below are fixed pixel values and must be adjusted by hand if
  // SPLASH_SIZE changes.
  body.push(`<circle cx="${ax}" cy="${ay}" r="360" fill="url(#sun)"/>`);
  const hills = ['#3f7d4a', '#2e6a3c', '#1f5530', '#143f23'];
  // Base lines lie at 1380, 1510, 1640 and 1770, and each darker hill covers the lower part of the
  // one before.
  hills.forEach((fill, k) => {
    body.push(`<path d="${ridge(rng, W, H, 1380 + k * 130, 45)}" fill="${fill}"/>`);
  });
  // The spinner is drawn over this ring at the anchor.
  body.push(
    `<circle cx="${ax}" cy="${ay}" r="62" fill="#000" fill-opacity="0.18"/>` +
      `<circle cx="${ax}" cy="${ay}" r="70" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="5"/>`,
  );
  // Splits at the last space, so a three-word name puts two words on the first line and one on the
  // second. The name must contain a space, since the split relies on lastIndexOf finding one.
  const [line1, line2] = [
    DISPLAY_NAME.slice(0, DISPLAY_NAME.lastIndexOf(' ')),
    DISPLAY_NAME.slice(DISPLAY_NAME.lastIndexOf(' ') + 1),
  ];
  // Each line is fitted to the width separately, so a long first line can come out smaller than
  // the second.
  body.push(lettering(line1, W / 2, 520, 96, W * 0.86), lettering(line2, W / 2, 680, 96, W * 0.86));
  return svg(W, H, defs, body.join(''));
}

export function renderSplash(): Promise<Uint8Array> {
  return rasterise(splashSvg(), { format: 'jpg', quality: 80 });
}

/**
 * Leaf and note are drawn on a 512-unit grid and scaled by s, while the background uses real
 * pixels. Its corner radius therefore has to be scaled here as well: size 256 gives 55.
 */
export function logoSvg(size = 512): string {
  const s = size / 512;
  const defs = linear('bg', 60, [argbCss(PRIMARY, 0.3), argbCss(PRIMARY), argbCss(PRIMARY, -0.4)]);
  const leaf =
    `<path transform="scale(${s})" d="M256 80C150 150 110 260 150 360C180 430 240 440 256 440C272 440 332 430 362 360` +
    `C402 260 362 150 256 80Z" fill="#fff" fill-opacity="0.92"/>`;
  const note = `<g transform="scale(${s})" fill="${argbCss(PRIMARY, -0.3)}">${musicNote(250, 335, 170)}</g>`;
  return svg(
    size,
    size,
    defs,
    `<rect width="${size}" height="${size}" rx="${r1(110 * s)}" fill="url(#bg)"/>${leaf}${note}`,
  );
}

/**
 * PNG keeps the area outside the rounded corners transparent; the JPEG and GIF branches of
 * rasterise would make it opaque. Skipping the palette keeps the gradient smooth.
 */
export function renderLogo(): Promise<Uint8Array> {
  return rasterise(logoSvg(), { format: 'png', palette: false });
}

/**
 * `front` is a JPEG and `second` a PNG, both formats that mimeOf in id3.ts recognises from their
 * first bytes.
 */
export interface CoverArt {
  readonly front: Uint8Array;
  readonly second: Uint8Array;
  /** Front cover as PNG, for the tag that carries a single picture. */
  readonly frontPng: Uint8Array;
}

function coverSvg(title: string, hue: number, size: number): string {
  // The size is part of the seed, so covers of different sizes differ in the sun's position and
  // the ridge's shape, even for the same title and hue.
  const rng = new Random(Math.round(hue * 1000) + size);
  const defs = `${linear('bg', 70, [hsl(hue, 0.6, 0.55), hsl(hue + 40, 0.55, 0.3)])}${softDisc('sun', hsl(hue + 180, 0.9, 0.8), 0.9)}`;
  const body = [
    '<rect width="100%" height="100%" fill="url(#bg)"/>',
    `<circle cx="${r1(size * rng.range(0.25, 0.75))}" cy="${r1(size * 0.3)}" r="${r1(size * 0.3)}" fill="url(#sun)"/>`,
    `<path d="${ridge(rng, size, size, size * 0.78, size * 0.05)}" fill="${hsl(hue + 20, 0.4, 0.22)}"/>`,
  ];
  const words = title.split(' ');
  // Rounding up gives the first line the extra word: five words split into three and two. Two
  // lines are centred at 0.42 and 0.60 of the height, a single one at 0.5.
  const half = Math.ceil(words.length / 2);
  const lines = words.length > 1 ? [words.slice(0, half).join(' '), words.slice(half).join(' ')] : [title];
  lines.forEach((line, i) => {
    body.push(lettering(line, size / 2, size * (lines.length === 1 ? 0.5 : 0.42 + i * 0.18), size * 0.1, size * 0.85));
  });
  return svg(size, size, defs, body.join(''));
}

function secondPictureSvg(artist: string, hue: number, size: number): string {
  // Takes the first letters of the first two words. A double space yields an empty word whose w[0]
  // is undefined, which join turns into nothing.
  const initials = artist
    .split(' ')
    .map((w) => w[0])
    .join('')
    .slice(0, 2);
  const body = [`<rect width="100%" height="100%" fill="${hsl(hue + 180, 0.45, 0.3)}"/>`];
  // Counts down because later circles cover earlier ones: the largest, with radius 4/9 of the
  // size, must be painted first.
  for (let k = 4; k >= 1; k--) {
    body.push(
      `<circle cx="${size / 2}" cy="${size / 2}" r="${r1((size * k) / 9)}" fill="${hsl(hue + k * 30, 0.5, 0.3 + k * 0.08)}"/>`,
    );
  }
  body.push(lettering(initials, size / 2, size / 2, size * 0.22, size * 0.6));
  return svg(size, size, '', body.join(''));
}

export async function renderCoverArt(title: string, artist: string, hue: number): Promise<CoverArt> {
  // The three images are independent and may run at the same time. Promise.all returns them in the
  // order listed, and if one fails the whole call rejects.
  const [front, second, frontPng] = await Promise.all([
    rasterise(coverSvg(title, hue, 300), { format: 'jpg', quality: 80 }),
    rasterise(secondPictureSvg(artist, hue, 160), { format: 'png', palette: true }),
    rasterise(coverSvg(title, hue, 240), { format: 'png', palette: true }),
  ]);
  return { front, second, frontPng };
}

/**
 * A photo-like JPEG: the smooth picture with a coarse texture and a fine sensor grain laid over
 * it, so it keeps a photo's detail (and bytes) at every scale instead of compressing away.
 */
export async function renderPhoto(p: PicturePlan): Promise<Uint8Array> {
  const { width: W, height: H } = p;
  // Removing alpha leaves three bytes per pixel, row after row. The index y * W * 3 below and
  // `channels: 3` at the end both depend on that layout.
  const base = await sharp(Buffer.from(pictureSvg(p)))
    .removeAlpha()
    .raw()
    .toBuffer();
  // Mixing the seed with a constant gives the noise a different sequence from the one that placed
  // the picture's shapes, while it still follows from the plan.
  const rng = new Random(p.seed ^ 0x51f15eed);
  // Coarse texture: value noise on a grid of CELL-pixel cells, bilinearly interpolated.
  const CELL = 24;
  // Interpolation reads one grid point beyond the current cell, so the grid must extend past the
  // last pixel. For W = 100 there are 7 columns, and x = 99 reads columns 4 and 5.
  const gw = Math.ceil(W / CELL) + 2;
  const gh = Math.ceil(H / CELL) + 2;
  const grid = new Float32Array(gw * gh);
  for (let i = 0; i < grid.length; i++) grid[i] = rng.range(-26, 26);
  const row = new Float32Array(W);
  for (let y = 0; y < H; y++) {
    const gy = y / CELL;
    const y0 = Math.floor(gy);
    const fy = gy - y0;
    for (let x = 0; x < W; x++) {
      const gx = x / CELL;
      const x0 = Math.floor(gx);
      const fx = gx - x0;
      // Blends along x on the grid rows above and below, then along y. At x = 30, gx is 1.25, so
      // column 1 counts for 0.75 and column 2 for 0.25.
      const a = grid[y0 * gw + x0] * (1 - fx) + grid[y0 * gw + x0 + 1] * fx;
      const b = grid[(y0 + 1) * gw + x0] * (1 - fx) + grid[(y0 + 1) * gw + x0 + 1] * fx;
      row[x] = a * (1 - fy) + b * fy;
    }
    let at = y * W * 3;
    for (let x = 0; x < W; x++) {
      // One value shared by the three channels changes brightness; the smaller draw per channel
      // below adds a slight colour shift. Each pixel uses four draws, so reordering these loops
      // changes the result.
      const grain = (rng.next() - 0.5) * 22 + row[x];
      for (let c = 0; c < 3; c++, at++) {
        const v = base[at] + grain + (rng.next() - 0.5) * 6;
        // Buffer elements wrap modulo 256, so without the clamp a bright 260 would be stored as 4
        // and show up as a dark speck.
        base[at] = Math.max(0, Math.min(255, v));
      }
    }
  }
  // Raw pixels carry no header, so sharp has to be told the dimensions and channel count.
  const out = await sharp(base, { raw: { width: W, height: H, channels: 3 } })
    .jpeg({ quality: 82 })
    .toBuffer();
  return new Uint8Array(out.buffer, out.byteOffset, out.length);
}
