// Draws the app's images: the launcher icons, the splash animation and the
// quit dialog's icon. Each function returns the file's bytes, so that the
// brand command can write them or compare them with what is committed.
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { PNG } from 'pngjs';

// gifenc is CommonJS without named exports under Node's ESM.
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc');

const WHITE = [0xff, 0xff, 0xff];

export const rgb = (hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
const mix = (from, to, k) => from.map((c, i) => Math.round(c + (to[i] - c) * k));
const clamp01 = (v) => Math.min(1, Math.max(0, v));

/**
 * Coverage (0..1) of the generated mark (a "Q": a ring with a tail) at
 * (x, y), for a mark centred at (cx, cy) with ring radius r, and `sweep`
 * (0..1) of the ring and `tail` (0..1) drawn.
 */
function markCoverage(x, y, cx, cy, r, sweep = 1, tail = 1) {
  const stroke = r * 0.3;
  const dx = x - cx;
  const dy = y - cy;
  const d = Math.hypot(dx, dy);
  // Clockwise from the top.
  const angle = (Math.atan2(dx, -dy) / (2 * Math.PI) + 1) % 1;
  const ring = angle > sweep ? 0 : clamp01(stroke / 2 + 0.5 - Math.abs(d - r));
  // The tail: a thick segment from inside the ring out past its lower right.
  const ax = cx + r * 0.35;
  const ay = cy + r * 0.35;
  const len = r * 0.95 * tail;
  const ux = Math.SQRT1_2;
  const t = Math.min(len, Math.max(0, (x - ax) * ux + (y - ay) * ux));
  const dist = Math.hypot(x - (ax + t * ux), y - (ay + t * ux));
  const tailCov = tail > 0 ? clamp01(stroke / 2 + 0.5 - dist) : 0;
  return Math.max(ring, tailCov);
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

/** Why `bytes` does not decode as a PNG, or undefined when it does in full. */
export function pngProblem(bytes) {
  try {
    PNG.sync.read(bytes);
    return undefined;
  } catch (error) {
    return error?.message ?? String(error);
  }
}

/** Decodes a PNG into premultiplied RGBA floats, for resampling. */
function decodeLogo(bytes) {
  const { width, height, data } = PNG.sync.read(bytes);
  const pixels = new Float32Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const a = data[i * 4 + 3] / 255;
    pixels[i * 4] = data[i * 4] * a;
    pixels[i * 4 + 1] = data[i * 4 + 1] * a;
    pixels[i * 4 + 2] = data[i * 4 + 2] * a;
    pixels[i * 4 + 3] = a;
  }
  return { size: width, pixels };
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

/**
 * The four launcher images: the legacy icon, and the adaptive icon's
 * foreground (inside the 66 % safe zone), background and monochrome layer.
 */
export function renderIcons({ brandColor, logoBytes }) {
  const brand = rgb(brandColor);
  const SIZE = 1024;
  const CENTRE = 500;
  if (!logoBytes) {
    return {
      'icon.png': encodePng(
        draw(SIZE, (x, y) => [...mix(brand, WHITE, markCoverage(x, y, CENTRE, CENTRE, 260)), 255]),
      ),
      'android-icon-foreground.png': encodePng(
        draw(SIZE, (x, y) => [...WHITE, Math.round(255 * markCoverage(x, y, CENTRE, CENTRE, 190))]),
      ),
      'android-icon-background.png': encodePng(draw(SIZE, () => [...brand, 255])),
      'android-icon-monochrome.png': encodePng(
        draw(SIZE, (x, y) => [...WHITE, Math.round(255 * markCoverage(x, y, CENTRE, CENTRE, 190))]),
      ),
    };
  }
  const logo = decodeLogo(logoBytes);
  const full = logoSampler(logo, 0, 0, SIZE);
  const safe = Math.round(SIZE * 0.6);
  const inner = logoSampler(logo, (SIZE - safe) / 2, (SIZE - safe) / 2, safe);
  const straight = ([r, g, b, a]) =>
    a === 0 ? [0, 0, 0, 0] : [...[r, g, b].map((c) => Math.round(c / a)), Math.round(a * 255)];
  return {
    'icon.png': encodePng(draw(SIZE, (x, y) => [...over(full(x, y), brand), 255])),
    'android-icon-foreground.png': encodePng(draw(SIZE, (x, y) => straight(inner(x, y)))),
    'android-icon-background.png': encodePng(draw(SIZE, () => [...brand, 255])),
    'android-icon-monochrome.png': encodePng(
      draw(SIZE, (x, y) => [...WHITE, Math.round(255 * inner(x, y)[3])]),
    ),
  };
}

/** The splash's pixel size: sharp on a 1080-pixel-wide screen once cover-scaled. */
export const SPLASH = { width: 720, height: 1280 };
const FRAMES = 30;
const DRAWN_BY = 20;
const FRAME_MS = 50;
// Drawn in 1.45 s, then held long enough that no loop restarts it during the
// 3 s splash.
const HOLD_MS = 2000;

/**
 * The splash animation on the page background: the generated mark draws
 * itself in the brand colour, or the logo is revealed from its centre; then
 * it holds. It loops, as the old splash did.
 */
export function renderSplash({ brandColor, pageBackground, logoBytes }) {
  const { width: W, height: H } = SPLASH;
  const brand = rgb(brandColor);
  const background = rgb(pageBackground);
  const gif = GIFEncoder();
  const cx = W / 2;
  const cy = H / 2;
  const markRadius = 140;

  let colourAt;
  let palette;
  if (logoBytes) {
    const box = Math.round(W * 0.45);
    const sample = logoSampler(decodeLogo(logoBytes), cx - box / 2, cy - box / 2, box);
    const final = new Uint8Array(W * H * 4);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        final.set([...over(sample(x + 0.5, y + 0.5), background), 255], (y * W + x) * 4);
      }
    }
    palette = quantize(final, 256);
    const finalIndex = applyPalette(final, palette);
    const backgroundIndex = applyPalette(new Uint8Array([...background, 255]), palette)[0];
    const reach = Math.hypot(box, box) / 2;
    colourAt = (x, y, p) =>
      Math.hypot(x + 0.5 - cx, y + 0.5 - cy) <= reach * p ? finalIndex[y * W + x] : backgroundIndex;
  } else {
    const LEVELS = 32;
    palette = Array.from({ length: LEVELS }, (_, k) => mix(background, brand, k / (LEVELS - 1)));
    colourAt = (x, y, p) => {
      const sweep = Math.min(1, p / 0.75);
      const tail = Math.max(0, (p - 0.75) / 0.25);
      const c = markCoverage(x + 0.5, y + 0.5, cx - 12, cy - 12, markRadius, sweep, tail);
      return Math.round(c * (LEVELS - 1));
    };
  }

  for (let f = 0; f < FRAMES; f++) {
    const p = Math.min(1, f / DRAWN_BY);
    const pixels = new Uint8Array(W * H);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) pixels[y * W + x] = colourAt(x, y, p);
    }
    const last = f === FRAMES - 1;
    gif.writeFrame(pixels, W, H, { palette, delay: last ? HOLD_MS : FRAME_MS, repeat: 0 });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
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
 * The mark or the logo in the brand's colours, centred at (cx, cy) in a
 * square of `box` pixels: [r, g, b] at (x, y) over the brand colour.
 */
function brandMark({ brandColor, logoBytes }, cx, cy, box) {
  const brand = rgb(brandColor);
  if (!logoBytes) {
    // The ring's radius as on the adaptive icon: about 0.3 of its safe zone.
    return (x, y) => mix(brand, WHITE, markCoverage(x, y, cx, cy, box * 0.3));
  }
  const sample = logoSampler(decodeLogo(logoBytes), cx - box / 2, cy - box / 2, box);
  return (x, y) => over(sample(x, y), brand);
}

/**
 * The store listing's graphics: the 512 × 512 icon (full square, the store
 * rounds its corners; the mark inside the same safe zone as the launcher's)
 * and the 1024 × 500 feature graphic, which the store takes only without alpha.
 */
export function renderStoreGraphics(brand) {
  const ICON = 512;
  const FEATURE = { width: 1024, height: 500 };
  return {
    'icon-512.png': encodePng(
      drawOpaque(ICON, ICON, brandMark(brand, ICON / 2, ICON / 2, ICON * 0.6)),
    ),
    'feature-graphic.png': encodeRgbPng(
      drawOpaque(
        FEATURE.width,
        FEATURE.height,
        brandMark(brand, FEATURE.width / 2, FEATURE.height / 2, FEATURE.height * 0.6),
      ),
    ),
  };
}
