// Draws the brand mark (a "Q": a ring with a tail) and writes the app icons
// and the splash animation. Run with `npm run brand-assets`; the images it
// writes are committed.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PNG } from 'pngjs';

// gifenc is CommonJS without named exports under Node's ESM.
const { GIFEncoder } = createRequire(import.meta.url)('gifenc');

const BLUE = [0x0d, 0x47, 0xa1];
const WHITE = [0xff, 0xff, 0xff];
const out = (name) => new URL(`../assets/${name}`, import.meta.url);

/**
 * Coverage (0..1) of the mark at (x, y), for a mark centred at (cx, cy) with
 * ring radius r, and `sweep` (0..1) of the ring and `tail` (0..1) drawn.
 */
function markCoverage(x, y, cx, cy, r, sweep = 1, tail = 1) {
  const stroke = r * 0.3;
  const dx = x - cx;
  const dy = y - cy;
  const d = Math.hypot(dx, dy);
  // Clockwise from the top.
  const angle = (Math.atan2(dx, -dy) / (2 * Math.PI) + 1) % 1;
  let ring = Math.min(1, Math.max(0, stroke / 2 + 0.5 - Math.abs(d - r)));
  if (angle > sweep) ring = 0;
  // The tail: a thick segment from inside the ring out past its lower right.
  const ax = cx + r * 0.35;
  const ay = cy + r * 0.35;
  const len = r * 0.95 * tail;
  const ux = Math.SQRT1_2;
  const t = Math.min(len, Math.max(0, (x - ax) * ux + (y - ay) * ux));
  const dist = Math.hypot(x - (ax + t * ux), y - (ay + t * ux));
  const tailCov = tail > 0 ? Math.min(1, Math.max(0, stroke / 2 + 0.5 - dist)) : 0;
  return Math.max(ring, tailCov);
}

function writePng(name, size, pixel) {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x + 0.5, y + 0.5);
      const i = (y * size + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = a;
    }
  }
  writeFileSync(out(name), PNG.sync.write(png));
}

const mix = (from, to, k) => from.map((c, i) => Math.round(c + (to[i] - c) * k));

// Launcher icon: white mark on brand blue.
writePng('icon.png', 1024, (x, y) => [...mix(BLUE, WHITE, markCoverage(x, y, 500, 500, 260)), 255]);
// Adaptive icon: the mark inside the 66% safe zone, over a brand-blue layer.
writePng('android-icon-foreground.png', 1024, (x, y) => [
  ...WHITE,
  Math.round(255 * markCoverage(x, y, 500, 500, 190)),
]);
writePng('android-icon-background.png', 1024, () => [...BLUE, 255]);
writePng('android-icon-monochrome.png', 1024, (x, y) => [
  ...WHITE,
  Math.round(255 * markCoverage(x, y, 500, 500, 190)),
]);

// The quit dialog's icon: our own raster of the public Material Design
// "exit_to_app" icon (24-unit grid, Apache License 2.0), white on clear so
// that the app tints it.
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
writePng('images/exit-to-app.png', ICON, (px, py) => {
  let hits = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const x = ((px - 0.5 + (sx + 0.5) / SAMPLES) * 24) / ICON;
      const y = ((py - 0.5 + (sy + 0.5) / SAMPLES) * 24) / ICON;
      if (inside(EXIT_TO_APP, x, y)) hits++;
    }
  }
  return [...WHITE, Math.round((255 * hits) / SAMPLES ** 2)];
});

// Splash: the ring draws itself clockwise, the tail follows, then it holds.
const W = 360;
const H = 640;
const LEVELS = 32;
const palette = Array.from({ length: LEVELS }, (_, k) => mix(WHITE, BLUE, k / (LEVELS - 1)));
const gif = GIFEncoder();
const FRAMES = 30;
for (let f = 0; f < FRAMES; f++) {
  const p = Math.min(1, f / 20);
  const sweep = Math.min(1, p / 0.75);
  const tail = Math.max(0, (p - 0.75) / 0.25);
  const pixels = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const c = markCoverage(x + 0.5, y + 0.5, W / 2 - 6, H / 2 - 6, 70, sweep, tail);
      pixels[y * W + x] = Math.round(c * (LEVELS - 1));
    }
  }
  const last = f === FRAMES - 1;
  gif.writeFrame(pixels, W, H, { palette, delay: last ? 1000 : 50, repeat: 0 });
}
gif.finish();
writeFileSync(out('images/starting.gif'), gif.bytes());
