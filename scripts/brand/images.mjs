// Draws the app's images: the launcher icons, the splash animation and the
// quit dialog's icon. Each function returns the file's bytes, so that the
// brand command can write them or compare them with what is committed.
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

import { DENSITY_SCALES } from '../densities.js';

// gifenc is CommonJS without named exports under Node's ESM.
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc');
// opentype.js's Node build is UMD: no named exports under ESM either.
const { parse: parseFont } = createRequire(import.meta.url)('opentype.js');

const WHITE = [0xff, 0xff, 0xff];

export const rgb = (hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
const mix = (from, to, k) => from.map((c, i) => Math.round(c + (to[i] - c) * k));
const clamp01 = (v) => Math.min(1, Math.max(0, v));

const FONT = 'node_modules/@expo-google-fonts/mada/600SemiBold/Mada_600SemiBold.ttf';
let font;
const appFont = () =>
  (font ??= parseFont(
    readFileSync(fileURLToPath(new URL(`../../${FONT}`, import.meta.url))).buffer,
  ));

/**
 * The letter the generated mark shows: the first letter of the name, in
 * capitals, if the app's font has it; else the host's first letter.
 */
export function initialOf(name, host = '') {
  const first = (text) => [...text].find((c) => /[\p{L}\p{N}]/u.test(c));
  for (const candidate of [first(name ?? ''), first(host)]) {
    const letter = candidate?.toLocaleUpperCase();
    if (letter && [...letter].length === 1 && appFont().charToGlyph(letter).index !== 0) {
      return letter;
    }
  }
  return '?';
}

/**
 * Coverage (0..1) of `letter` in the app's font, as a `size`² map, the
 * glyph's box centred and fitted into a square of `box` pixels. Drawn by
 * scan lines with the nonzero rule, four sub-lines a pixel.
 */
function glyphCoverage(letter, size, box) {
  const path = appFont().charToGlyph(letter).getPath(0, 0, 1000);
  const { x1, y1, x2, y2 } = path.getBoundingBox();
  const scale = box / Math.max(x2 - x1, y2 - y1, 1);
  const dx = size / 2 - ((x1 + x2) / 2) * scale;
  const dy = size / 2 - ((y1 + y2) / 2) * scale;
  const edges = [];
  let start;
  let at;
  const line = (to) => {
    if (at[1] !== to[1]) edges.push([at, to]);
    at = to;
  };
  const place = (x, y) => [x * scale + dx, y * scale + dy];
  for (const c of path.commands) {
    if (c.type === 'M') at = start = place(c.x, c.y);
    else if (c.type === 'L') line(place(c.x, c.y));
    else if (c.type === 'Q' || c.type === 'C') {
      const from = at;
      const points =
        c.type === 'Q'
          ? [from, place(c.x1, c.y1), place(c.x, c.y)]
          : [from, place(c.x1, c.y1), place(c.x2, c.y2), place(c.x, c.y)];
      for (let k = 1; k <= 16; k++) {
        const t = k / 16;
        // de Casteljau: the curve's point at t.
        let level = points;
        while (level.length > 1) {
          level = level
            .slice(1)
            .map((p, n) => [
              level[n][0] + (p[0] - level[n][0]) * t,
              level[n][1] + (p[1] - level[n][1]) * t,
            ]);
        }
        line(level[0]);
      }
    } else if (c.type === 'Z' && start) line(start);
  }
  const coverage = new Float32Array(size * size);
  const SUB = 4;
  for (let row = 0; row < size; row++) {
    for (let sub = 0; sub < SUB; sub++) {
      const y = row + (sub + 0.5) / SUB;
      const crossings = [];
      for (const [[ax, ay], [bx, by]] of edges) {
        if (ay <= y !== by <= y) {
          crossings.push([ax + ((y - ay) * (bx - ax)) / (by - ay), by > ay ? 1 : -1]);
        }
      }
      crossings.sort((a, b) => a[0] - b[0]);
      let winding = 0;
      for (let n = 0; n < crossings.length - 1; n++) {
        winding += crossings[n][1];
        if (winding === 0) continue;
        // The span [from, to) is inside: add its share of each pixel.
        const from = Math.max(0, crossings[n][0]);
        const to = Math.min(size, crossings[n + 1][0]);
        for (let x = Math.floor(from); x < to; x++) {
          const share = Math.min(x + 1, to) - Math.max(x, from);
          if (share > 0) coverage[row * size + x] += share / SUB;
        }
      }
    }
  }
  return coverage.map(clamp01);
}

/**
 * The generated mark as a logo: the initial in `colour` ([r, g, b], white
 * unless given) on clear, at `size` pixels, its letter fitted into `box`.
 */
function markLogo(letter, colour = WHITE, size = 1024, box = size * 0.7) {
  const coverage = glyphCoverage(letter, size, box);
  const pixels = new Float32Array(size * size * 4);
  for (let i = 0; i < size * size; i++) {
    const a = coverage[i];
    pixels.set([colour[0] * a, colour[1] * a, colour[2] * a, a], i * 4);
  }
  return { size, pixels };
}

/** A square RGBA image of `size` pixels, from `pixel(x, y)` at pixel centres. */
function draw(size, pixel) {
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) data.set(pixel(x + 0.5, y + 0.5), (y * size + x) * 4);
  }
  return { width: size, height: size, data };
}

function encodePng({ width, height, data }) {
  const png = new PNG({ width, height });
  png.data = Buffer.from(data.buffer, data.byteOffset, data.length);
  return PNG.sync.write(png);
}

// pngjs's stream errors, in words an operator can act on.
const PNG_ERRORS = [
  [/read requests waiting|read requests waitng|unexpected end/i, 'it is cut short'],
  [/unrecognised content at end of stream/i, 'its image data is damaged'],
  [/invalid file signature/i, 'it is not a PNG'],
  [/crc error/i, 'a part of it is damaged (CRC)'],
];

/** Why `bytes` does not decode as a PNG, or undefined when it does in full. */
export function pngProblem(bytes) {
  try {
    PNG.sync.read(bytes);
    return undefined;
  } catch (error) {
    const message = error?.message ?? String(error);
    return PNG_ERRORS.find(([pattern]) => pattern.test(message))?.[1] ?? message;
  }
}

// Nothing the brand draws is larger than this; a larger logo is averaged
// down to it once, not resampled at full size for every image.
const LARGEST_DRAWN = 1024;
const SCALE_DOWN_OVER = 2048;

/**
 * Decodes a PNG into premultiplied RGBA floats, for resampling; one over
 * 2048 px is first averaged down to 1024.
 */
export function decodeLogo(bytes) {
  if (!decoded.has(bytes)) decoded.set(bytes, decodeScaled(bytes));
  return decoded.get(bytes);
}
// Each logo is decoded once, however many images are drawn from it.
const decoded = new WeakMap();

function decodeScaled(bytes) {
  const { width, data } = PNG.sync.read(bytes);
  const size = width > SCALE_DOWN_OVER ? LARGEST_DRAWN : width;
  const pixels = new Float32Array(size * size * 4);
  const weight = new Float32Array(size * size);
  for (let y = 0; y < width; y++) {
    const ty = Math.floor((y * size) / width);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const t = ty * size + Math.floor((x * size) / width);
      const a = data[i + 3] / 255;
      pixels[t * 4] += data[i] * a;
      pixels[t * 4 + 1] += data[i + 1] * a;
      pixels[t * 4 + 2] += data[i + 2] * a;
      pixels[t * 4 + 3] += a;
      weight[t] += 1;
    }
  }
  for (let t = 0; t < size * size; t++) {
    for (let c = 0; c < 4; c++) pixels[t * 4 + c] /= weight[t];
  }
  return { size, pixels };
}

/** Whether the logo has a shape to take: enough clear pixels to outline it. */
function hasShape(logo) {
  let clear = 0;
  for (let i = 3; i < logo.pixels.length; i += 4) if (logo.pixels[i] < 0.5) clear++;
  return clear >= 0.01 * logo.size * logo.size;
}

/**
 * An opaque image as a shape: each pixel as opaque as it differs from the
 * colour of the image's top left corner (a black mark on white, or white on
 * black). Undefined when nothing differs.
 */
function shapeByColour(image) {
  const p = image.pixels;
  const corner = [p[0], p[1], p[2]];
  const distance = new Float32Array(image.size * image.size);
  let most = 0;
  for (let t = 0; t < distance.length; t++) {
    const d = Math.hypot(p[t * 4] - corner[0], p[t * 4 + 1] - corner[1], p[t * 4 + 2] - corner[2]);
    distance[t] = d;
    most = Math.max(most, d);
  }
  // Less than a tenth of the way from black to white: no shape, only noise.
  if (most < 0.1 * Math.hypot(255, 255, 255)) return undefined;
  const pixels = new Float32Array(p.length);
  for (let t = 0; t < distance.length; t++) {
    const a = distance[t] / most;
    pixels.set([255 * a, 255 * a, 255 * a, a], t * 4);
  }
  return { size: image.size, pixels };
}

/**
 * The adaptive icon's background behind a logo: the brand colour while the
 * logo stands out on it (its drawn pixels 3:1 on average, WCAG's measure
 * for graphics), else white when the logo stands out better there.
 */
export function logoBackground(logo, brand) {
  const luminance = (c) => {
    const l = c / 255;
    return l <= 0.04045 ? l / 12.92 : ((l + 0.055) / 1.055) ** 2.4;
  };
  const lum = ([r, g, b]) => 0.2126 * luminance(r) + 0.7152 * luminance(g) + 0.0722 * luminance(b);
  const ratio = (a, b) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  const [brandLum, whiteLum] = [lum(brand), 1];
  let onBrand = 0;
  let onWhite = 0;
  let drawn = 0;
  const p = logo.pixels;
  for (let i = 0; i < p.length; i += 4) {
    const a = p[i + 3];
    if (a < 0.5) continue;
    const l = lum([p[i] / a, p[i + 1] / a, p[i + 2] / a]);
    onBrand += ratio(l, brandLum);
    onWhite += ratio(l, whiteLum);
    drawn++;
  }
  if (drawn === 0 || onBrand / drawn >= 3 || onBrand >= onWhite) return brand;
  return WHITE;
}

/**
 * The logo resampled into a square of `box` pixels whose top left is at
 * (left, top): [r, g, b, a] at (x, y), premultiplied; outside, transparent.
 * Averages the logo's pixels under the target pixel (bilinear when enlarging).
 */
function logoSampler(logo, left, top, box) {
  const scale = logo.size / box;
  const at = (x, y) => {
    const i =
      (Math.min(logo.size - 1, Math.max(0, y)) * logo.size +
        Math.min(logo.size - 1, Math.max(0, x))) *
      4;
    return [logo.pixels[i], logo.pixels[i + 1], logo.pixels[i + 2], logo.pixels[i + 3]];
  };
  return (x, y) => {
    const u = (x - left) * scale;
    const v = (y - top) * scale;
    if (u < 0 || v < 0 || u >= logo.size || v >= logo.size) return [0, 0, 0, 0];
    const taps = Math.max(1, Math.ceil(scale));
    const sum = [0, 0, 0, 0];
    for (let j = 0; j < taps; j++) {
      for (let i = 0; i < taps; i++) {
        const su = u - scale / 2 + ((i + 0.5) * scale) / taps - 0.5;
        const sv = v - scale / 2 + ((j + 0.5) * scale) / taps - 0.5;
        const x0 = Math.floor(su);
        const y0 = Math.floor(sv);
        const fx = su - x0;
        const fy = sv - y0;
        const p = [at(x0, y0), at(x0 + 1, y0), at(x0, y0 + 1), at(x0 + 1, y0 + 1)];
        for (let c = 0; c < 4; c++) {
          sum[c] +=
            (p[0][c] * (1 - fx) + p[1][c] * fx) * (1 - fy) +
            (p[2][c] * (1 - fx) + p[3][c] * fx) * fy;
        }
      }
    }
    return sum.map((value) => value / (taps * taps));
  };
}

/** Premultiplied colour over an opaque background. */
const over = ([r, g, b, a], background) =>
  [r, g, b].map((c, i) => Math.round(c + background[i] * (1 - a)));

// The adaptive icon's safe zone: the centre 66 dp of its 108.
const SAFE_ZONE = 66 / 108;

/**
 * The logo the launcher shows and its background: the logo on the brand
 * colour or on white, whichever keeps it visible, or the generated mark in
 * `markColor` on the brand colour.
 */
function launcherLogo({ brandColor, markColor = '#FFFFFF', logoBytes, initial }) {
  const brand = rgb(brandColor);
  if (!logoBytes) return { logo: markLogo(initial ?? '?', rgb(markColor)), background: brand };
  const logo = decodeLogo(logoBytes);
  return { logo, background: logoBackground(logo, brand) };
}

/**
 * The four launcher images: the legacy icon, and the adaptive icon's
 * foreground, background and monochrome (themed, Android 13+) layers.
 * A maskable icon is the foreground as it is; any other logo sits inside
 * the safe zone, on a background that keeps it visible; the generated mark
 * is drawn in `markColor` (the text colour on the brand). The themed icon
 * is the monochrome icon's shape (by its colours, when it is opaque), else
 * the logo's, else the generated mark's.
 */
export function renderIcons(brand) {
  const { logoBytes, maskableBytes, monochromeBytes, initial } = brand;
  const SIZE = 1024;
  const safe = Math.round(SIZE * SAFE_ZONE);
  const inset = (SIZE - safe) / 2;
  const { logo, background } = launcherLogo(brand);
  const full = logoSampler(logo, 0, 0, SIZE);
  const inner = logoSampler(logo, inset, inset, safe);
  const straight = ([r, g, b, a]) =>
    a === 0 ? [0, 0, 0, 0] : [...[r, g, b].map((c) => Math.round(c / a)), Math.round(a * 255)];
  const foreground = maskableBytes ? logoSampler(decodeLogo(maskableBytes), 0, 0, SIZE) : inner;
  const monochrome = monochromeBytes && decodeLogo(monochromeBytes);
  const themed = monochrome && (hasShape(monochrome) ? monochrome : shapeByColour(monochrome));
  let shape = inner;
  if (themed) shape = logoSampler(themed, inset, inset, safe);
  else if (logoBytes && !hasShape(logo)) {
    shape = logoSampler(markLogo(initial ?? '?'), inset, inset, safe);
  }
  // The legacy icon is a full square: the mark there is as large as the safe zone.
  const legacy = logoBytes ? full : logoSampler(logo, inset, inset, safe);
  return {
    'icon.png': encodePng(draw(SIZE, (x, y) => [...over(legacy(x, y), background), 255])),
    'android-icon-foreground.png': encodePng(draw(SIZE, (x, y) => straight(foreground(x, y)))),
    'android-icon-background.png': encodePng(draw(SIZE, () => [...background, 255])),
    'android-icon-monochrome.png': encodePng(
      draw(SIZE, (x, y) => [...WHITE, Math.round(255 * shape(x, y)[3])]),
    ),
  };
}

/** The splash's pixel size: sharp on a 1080-pixel-wide screen once cover-scaled. */
export const SPLASH = { width: 720, height: 1280 };
const FRAME_MS = 50;
// Drawn in 1.45 s, then held long enough that no loop restarts it during the
// 3 s splash.
const MOVING_MS = 1450;
const HOLD_MS = 2000;

/** The splash as made first; `fitSplash` steps down from it. */
export const SPLASH_FULL = { colours: 256, frames: 30, box: 0.45 };

/**
 * The splash animation on the page background: the generated mark (the
 * initial) sweeps in clockwise in `markColor` (the brand colour where it
 * shows on the page), or the logo is revealed from its centre; then it
 * holds. It loops, as the old splash did. `colours`, `frames` and `box`
 * (the logo's width, of the screen's) are what `fitSplash` may lower.
 */
export function renderSplash(
  { brandColor, markColor = brandColor, pageBackground, logoBytes, initial },
  { colours, frames, box: boxShare } = SPLASH_FULL,
) {
  const { width: W, height: H } = SPLASH;
  const brand = rgb(markColor);
  const background = rgb(pageBackground);
  const gif = GIFEncoder();
  const cx = W / 2;
  const cy = H / 2;

  let colourAt;
  let palette;
  if (logoBytes) {
    const box = Math.round(W * boxShare);
    const sample = logoSampler(decodeLogo(logoBytes), cx - box / 2, cy - box / 2, box);
    const final = new Uint8Array(W * H * 4);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        final.set([...over(sample(x + 0.5, y + 0.5), background), 255], (y * W + x) * 4);
      }
    }
    palette = quantize(final, colours);
    const finalIndex = applyPalette(final, palette);
    const backgroundIndex = applyPalette(new Uint8Array([...background, 255]), palette)[0];
    const reach = Math.hypot(box, box) / 2;
    colourAt = (x, y, p) =>
      Math.hypot(x + 0.5 - cx, y + 0.5 - cy) <= reach * p ? finalIndex[y * W + x] : backgroundIndex;
  } else {
    const LEVELS = 32;
    palette = Array.from({ length: LEVELS }, (_, k) => mix(background, brand, k / (LEVELS - 1)));
    const coverage = glyphCoverage(initial ?? '?', W, 300);
    const top = (H - W) / 2;
    colourAt = (x, y, p) => {
      const row = y - top;
      if (row < 0 || row >= W) return 0;
      // Clockwise from the top, as a hand would draw it.
      const angle = (Math.atan2(x + 0.5 - cx, -(y + 0.5 - cy)) / (2 * Math.PI) + 1) % 1;
      return angle > p ? 0 : Math.round(coverage[row * W + x] * (LEVELS - 1));
    };
  }

  const drawnBy = Math.max(1, Math.round((frames * 2) / 3));
  // Fewer frames, each longer: the animation takes as long.
  const frameMs = frames > 1 ? Math.round(MOVING_MS / (frames - 1)) : FRAME_MS;
  for (let f = 0; f < frames; f++) {
    const p = Math.min(1, f / drawnBy);
    const pixels = new Uint8Array(W * H);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) pixels[y * W + x] = colourAt(x, y, p);
    }
    const last = f === frames - 1;
    gif.writeFrame(pixels, W, H, { palette, delay: last ? HOLD_MS : frameMs, repeat: 0 });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}

// Each step down, in order: fewer colours, then fewer frames, then a smaller logo.
const SPLASH_STEPS = [
  { colours: 128 },
  { colours: 64 },
  { colours: 32 },
  { frames: 20 },
  { frames: 12 },
  { box: 0.38 },
  { box: 0.32 },
  { box: 0.26 },
];

/**
 * The splash within `budget` bytes: made in full, then stepped down until
 * it fits. Returns the bytes and what was reduced (undefined when nothing
 * was); throws when even the smallest step is over.
 */
export function fitSplash(brand, budget) {
  let options = SPLASH_FULL;
  let bytes = renderSplash(brand, options);
  for (const step of SPLASH_STEPS) {
    if (bytes.length <= budget) break;
    options = { ...options, ...step };
    bytes = renderSplash(brand, options);
  }
  if (bytes.length > budget) {
    throw new Error(
      `the splash animation is ${bytes.length} bytes even at its smallest, over its ${budget}`,
    );
  }
  const reduced = [
    options.colours < SPLASH_FULL.colours && `${options.colours} colours`,
    options.frames < SPLASH_FULL.frames && `${options.frames} frames`,
    options.box < SPLASH_FULL.box && `the logo at ${Math.round(options.box * 100)} % of the width`,
  ].filter(Boolean);
  return { bytes, reduced: reduced.length > 0 ? reduced.join(', ') : undefined };
}

// The quit dialog's icon: our own raster of the public Material Design
// "exit_to_app" icon (24-unit grid, Apache License 2.0).
const arc = (cx, cy, r, from, to, steps = 12) =>
  Array.from({ length: steps + 1 }, (_, i) => {
    const a = from + ((to - from) * i) / steps;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
const HALF_PI = Math.PI / 2;
const EXIT_TO_APP = [
  // The arrow.
  [
    [10.09, 15.59],
    [11.5, 17],
    [16.5, 12],
    [11.5, 7],
    [10.09, 8.41],
    [12.67, 11],
    [3, 11],
    [3, 13],
    [12.67, 13],
  ],
  // The box, open on the left where the arrow leaves it.
  [
    [19, 3],
    [5, 3],
    ...arc(5, 5, 2, -HALF_PI, -Math.PI),
    [3, 9],
    [5, 9],
    [5, 5],
    [19, 5],
    [19, 19],
    [5, 19],
    [5, 15],
    [3, 15],
    ...arc(5, 19, 2, Math.PI, HALF_PI),
    [19, 21],
    ...arc(19, 19, 2, HALF_PI, 0),
    [21, 5],
    ...arc(19, 5, 2, 0, -HALF_PI),
  ],
];
function inside(polygons, x, y) {
  let crossings = 0;
  for (const polygon of polygons) {
    for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
      const [xi, yi] = polygon[i];
      const [xj, yj] = polygon[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) crossings++;
    }
  }
  return crossings % 2 === 1;
}
const ICON = 192;
const SAMPLES = 4;

/** The quit dialog's icon, white on clear so that the app tints it. */
export const renderExitIcon = () =>
  encodePng(
    draw(ICON, (px, py) => {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = ((px - 0.5 + (sx + 0.5) / SAMPLES) * 24) / ICON;
          const y = ((py - 0.5 + (sy + 0.5) / SAMPLES) * 24) / ICON;
          if (inside(EXIT_TO_APP, x, y)) hits++;
        }
      }
      return [...WHITE, Math.round((255 * hits) / SAMPLES ** 2)];
    }),
  );

/** A `width` × `height` opaque image from `pixel(x, y)` → [r, g, b] at pixel centres. */
function drawOpaque(width, height, pixel) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++)
      data.set([...pixel(x + 0.5, y + 0.5), 255], (y * width + x) * 4);
  }
  return { width, height, data };
}

/** A PNG of `image` without an alpha channel (24-bit RGB). */
function encodeRgbPng({ width, height, data }) {
  const png = new PNG({ width, height, colorType: 2 });
  png.data = Buffer.from(data.buffer, data.byteOffset, data.length);
  return PNG.sync.write(png, { colorType: 2 });
}

/**
 * The store listing's graphics: the 512 × 512 icon, the launcher's adaptive
 * icon as a full square (the store rounds its corners): the maskable icon
 * as it is, or the logo or the mark inside the same safe zone, on the same
 * background; and the 1024 × 500 feature graphic, the logo or the mark on
 * that background, which the store takes only without alpha.
 */
export function renderStoreGraphics(brand) {
  const ICON = 512;
  const FEATURE = { width: 1024, height: 500 };
  const { logo, background } = launcherLogo(brand);
  const safe = ICON * SAFE_ZONE;
  const front = brand.maskableBytes
    ? logoSampler(decodeLogo(brand.maskableBytes), 0, 0, ICON)
    : logoSampler(logo, (ICON - safe) / 2, (ICON - safe) / 2, safe);
  const box = FEATURE.height * SAFE_ZONE;
  const feature = logoSampler(logo, (FEATURE.width - box) / 2, (FEATURE.height - box) / 2, box);
  return {
    'icon-512.png': encodePng(drawOpaque(ICON, ICON, (x, y) => over(front(x, y), background))),
    'feature-graphic.png': encodeRgbPng(
      drawOpaque(FEATURE.width, FEATURE.height, (x, y) => over(feature(x, y), background)),
    ),
  };
}

// Android's status-bar icon is 24 dp, its shape inside the central 22 (the
// live area): drawn for xxxhdpi (4 px a dp), expo-notifications scales it to
// the other densities.
const NOTIFICATION = 96;
const NOTIFICATION_LIVE = 88;

/** The square around what `logo` draws (alpha over a twentieth), in its own pixels. */
function drawnSquare(logo) {
  let [left, top, right, bottom] = [logo.size, logo.size, -1, -1];
  for (let y = 0; y < logo.size; y++) {
    for (let x = 0; x < logo.size; x++) {
      if (logo.pixels[(y * logo.size + x) * 4 + 3] <= 0.05) continue;
      [left, top] = [Math.min(left, x), Math.min(top, y)];
      [right, bottom] = [Math.max(right, x + 1), Math.max(bottom, y + 1)];
    }
  }
  if (right < 0) return { x: 0, y: 0, side: logo.size };
  const side = Math.max(right - left, bottom - top);
  return { x: (left + right - side) / 2, y: (top + bottom - side) / 2, side };
}

/**
 * The notification's small icon (only with push): white, Android uses its
 * alpha alone. Its shape is the themed icon's (the monochrome icon's, else
 * the logo's, else the mark's when the logo is fully opaque or missing),
 * cut to what it draws and fitted into the live area, so that it reads at
 * 24 dp.
 */
export function renderNotificationIcon({ logoBytes, monochromeBytes, initial }) {
  let shape = markLogo(initial ?? '?');
  if (monochromeBytes) shape = decodeLogo(monochromeBytes);
  else if (logoBytes && hasShape(decodeLogo(logoBytes))) shape = decodeLogo(logoBytes);
  const drawn = drawnSquare(shape);
  const scale = NOTIFICATION_LIVE / drawn.side;
  const inset = (NOTIFICATION - NOTIFICATION_LIVE) / 2;
  const sample = logoSampler(
    shape,
    inset - drawn.x * scale,
    inset - drawn.y * scale,
    shape.size * scale,
  );
  return encodePng(
    draw(NOTIFICATION, (x, y) => [...WHITE, Math.round(255 * clamp01(sample(x, y)[3]))]),
  );
}

// A launcher shortcut's icon as Android asks for one: 48 dp, a disc of 44 dp
// holding the glyph in its central 28, at each density's scale.
const SHORTCUT = { canvas: 48, disc: 44, glyph: 28 };

/**
 * A shortcut's icon at each density, by density name: its own icon (any
 * PNG, `iconBytes`) cut to what it draws, else the app's logo, else the
 * generated mark in `markColor`, on a disc of the brand colour, or of white
 * where the glyph would not show on it (as the launcher icon chooses). An
 * opaque icon has no shape to cut: it fills the disc.
 */
export function renderShortcutIcons({ brandColor, markColor, logoBytes, initial }, iconBytes) {
  const brand = rgb(brandColor);
  const own = iconBytes ?? logoBytes;
  const glyph = own ? decodeLogo(own) : markLogo(initial ?? '?', rgb(markColor));
  const fills = own !== undefined && !hasShape(glyph);
  const background = own ? logoBackground(glyph, brand) : brand;
  const drawn = fills ? { x: 0, y: 0, side: glyph.size } : drawnSquare(glyph);
  return Object.fromEntries(
    Object.entries(DENSITY_SCALES).map(([density, scale]) => {
      const size = SHORTCUT.canvas * scale;
      const radius = (SHORTCUT.disc * scale) / 2;
      const box = (fills ? SHORTCUT.disc : SHORTCUT.glyph) * scale;
      const fit = box / drawn.side;
      const inset = (size - box) / 2;
      const sample = logoSampler(
        glyph,
        inset - drawn.x * fit,
        inset - drawn.y * fit,
        glyph.size * fit,
      );
      const image = draw(size, (x, y) => {
        // Antialiased edge: the share of the pixel inside the disc.
        const disc = clamp01(radius - Math.hypot(x - size / 2, y - size / 2) + 0.5);
        if (disc === 0) return [0, 0, 0, 0];
        return [...over(sample(x, y), background), Math.round(255 * disc)];
      });
      return [density, encodePng(image)];
    }),
  );
}
