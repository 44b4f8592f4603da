/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const root = join(__dirname, '../..');
// Each case draws every image: seconds, not milliseconds.
jest.setTimeout(120_000);

const site = {
  name: 'Shop',
  siteHost: 'shop.example.com',
  androidPackage: 'com.example.shop',
  brandColor: '#1B5E20',
  version: '1.0.0',
  versionCode: 1,
};
type Rgba = [number, number, number, number];
const CLEAR: Rgba = [0, 0, 0, 0];

/** A `size` px PNG from `pixel(x, y)`, x and y from 0 to 1. */
function png(size: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const image = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) image.data.set(pixel(x / size, y / size), (y * size + x) * 4);
  }
  return PNG.sync.write(image);
}
const disc = (colour: Rgba) => (x: number, y: number) =>
  Math.hypot(x - 0.5, y - 0.5) < 0.4 ? colour : CLEAR;

/** npm run brand in a copy of the project with these settings and images; its output and images. */
function brand(settings: object, images: Record<string, Buffer> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'brand-'));
  for (const entry of ['package.json', 'scripts', 'assets', 'src']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  for (const [path, bytes] of Object.entries(images)) writeFileSync(join(dir, path), bytes);
  writeFileSync(join(dir, 'site.json'), JSON.stringify({ ...site, ...settings }));
  const out = execFileSync(
    process.execPath,
    ['--import', './scripts/extensionless-esm.mjs', 'scripts/brand.mjs'],
    { cwd: dir, encoding: 'utf8' },
  );
  const image = (name: string) => PNG.sync.read(readFileSync(join(dir, 'assets', name)));
  /** [r, g, b, a] of an image at (x, y), as fractions of its size. */
  const at = (name: string, x: number, y: number): number[] => {
    const { width, data } = image(name);
    const i = (Math.floor(y * width) * width + Math.floor(x * width)) * 4;
    return [...data.subarray(i, i + 4)];
  };
  const bytes = (path: string) => readFileSync(join(dir, path));
  /** npm run brand again in the same copy, with these settings instead. */
  const again = (changed: object) => {
    writeFileSync(join(dir, 'site.json'), JSON.stringify({ ...site, ...changed }));
    return execFileSync(
      process.execPath,
      ['--import', './scripts/extensionless-esm.mjs', 'scripts/brand.mjs'],
      { cwd: dir, encoding: 'utf8' },
    );
  };
  return { out, at, bytes, again, dir, size: (path: string) => statSync(join(dir, path)).size };
}

describe('the launcher icons', () => {
  it.each<[string, Rgba, string, number[]]>([
    ['a logo in the brand colour', [0x1b, 0x5e, 0x20, 255], '#1B5E20', [255, 255, 255, 255]],
    ['a white logo', [255, 255, 255, 255], '#1B5E20', [0x1b, 0x5e, 0x20, 255]],
    [
      'a logo that stands out on the brand',
      [255, 235, 59, 255],
      '#1B5E20',
      [0x1b, 0x5e, 0x20, 255],
    ],
  ])('put %s on a background that keeps it visible', (_case, colour, brandColor, background) => {
    const { at, out } = brand(
      { brandColor, logo: 'assets/logo.png' },
      { 'assets/logo.png': png(512, disc(colour)) },
    );
    expect(at('android-icon-background.png', 0.5, 0.5)).toEqual(background);
    expect(at('icon.png', 0.02, 0.02)).toEqual(background);
    // A brand colour with contrast to spare: every ratio printed, none warned of.
    expect(out).toMatch(/^contrast \d+\.\d\d:1 for /m);
    expect(out).not.toContain('warning');
  });

  it('place a logo inside the safe zone, the centre 66 of 108', () => {
    const { at } = brand(
      { logo: 'assets/logo.png' },
      { 'assets/logo.png': png(512, () => [200, 30, 60, 255]) },
    );
    const edge = (1 - 66 / 108) / 2;
    expect(at('android-icon-foreground.png', edge + 0.01, 0.5)[3]).toBe(255);
    expect(at('android-icon-foreground.png', edge - 0.01, 0.5)[3]).toBe(0);
  });

  it("take the themed icon from the logo's shape, or from the mark when it has none", () => {
    const shaped = brand(
      { logo: 'assets/logo.png' },
      { 'assets/logo.png': png(512, disc([200, 30, 60, 255])) },
    );
    // The disc's centre is drawn, the corners of its square are not.
    expect(shaped.at('android-icon-monochrome.png', 0.5, 0.5)[3]).toBe(255);
    expect(shaped.at('android-icon-monochrome.png', 0.21, 0.21)[3]).toBe(0);
    const opaque = brand(
      { logo: 'assets/logo.png' },
      { 'assets/logo.png': png(512, () => [200, 30, 60, 255]) },
    );
    const noLogo = brand({});
    expect(opaque.bytes('assets/android-icon-monochrome.png')).toEqual(
      noLogo.bytes('assets/android-icon-monochrome.png'),
    );
  });

  it("take the manifest's monochrome icon as the themed icon", () => {
    const { at } = brand(
      { logo: 'assets/logo.png', monochromeIcon: 'assets/mono.png' },
      {
        'assets/logo.png': png(512, () => [200, 30, 60, 255]),
        // Drawn on its left half only.
        'assets/mono.png': png(256, (x) => (x < 0.5 ? [0, 0, 0, 255] : CLEAR)),
      },
    );
    expect(at('android-icon-monochrome.png', 0.4, 0.5)[3]).toBe(255);
    expect(at('android-icon-monochrome.png', 0.6, 0.5)[3]).toBe(0);
  });

  it('draw the generated mark as the initial of the name', () => {
    const mark = (name: string) => brand({ name }).bytes('assets/android-icon-monochrome.png');
    const apple = mark('Apple Store');
    expect(mark('apfel')).toEqual(apple);
    expect(mark('Quince')).not.toEqual(apple);
    expect(brand({ name: '123 Shop' }).out).toContain('generated mark "1"');
  });
});

describe("the shortcuts' icons", () => {
  const orders = { name: 'Orders', path: '/orders' };
  const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

  it('are drawn for each shortcut in every density, its own icon or the mark on a 44 dp disc', () => {
    expect(brand({}).out).not.toContain('assets/shortcuts/');
    const { out, bytes, again, dir } = brand(
      {
        shortcuts: [orders, { name: 'Cart', path: '/cart', icon: 'assets/cart.png' }],
      },
      // Its own icon: a dark square on clear, cut to what it draws.
      {
        'assets/cart.png': png(96, (x, y) =>
          x > 0.25 && x < 0.75 && y > 0.25 && y < 0.75 ? [30, 30, 30, 255] : CLEAR,
        ),
      },
    );
    for (const [density, size] of Object.entries(DENSITIES)) {
      for (const n of [1, 2]) {
        expect(out).toContain(`assets/shortcuts/${n}-${density}.png`);
        const { width, height } = PNG.sync.read(bytes(`assets/shortcuts/${n}-${density}.png`));
        expect([width, height]).toEqual([size, size]);
      }
    }
    const pixel = (n: number, x: number, y: number) => {
      const { data, width } = PNG.sync.read(bytes(`assets/shortcuts/${n}-xxxhdpi.png`));
      return [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
    };
    // Clear outside the disc (176 px across of 192 at xxxhdpi), the brand inside it.
    expect(pixel(1, 2, 2)[3]).toBe(0);
    expect(pixel(1, 96, 12)).toEqual([0x1b, 0x5e, 0x20, 255]);
    // The square fills the central 28 dp (112 px): dark at its middle, the disc around it.
    expect(pixel(2, 96, 96)).toEqual([30, 30, 30, 255]);
    expect(pixel(2, 96, 30)[3]).toBe(255);
    expect(pixel(2, 96, 30).slice(0, 3)).not.toEqual([30, 30, 30]);

    // A shortcut taken out takes its icons with it.
    again({ shortcuts: [orders] });
    expect(readdirSync(join(dir, 'assets/shortcuts')).sort()).toEqual(
      Object.keys(DENSITIES)
        .map((density) => `1-${density}.png`)
        .sort(),
    );
    again({});
    expect(readdirSync(join(dir, 'assets/shortcuts'))).toEqual([]);
  });
});

describe('the notification icon', () => {
  /** A Firebase configuration with an app for the test's package. */
  const firebase = () => {
    const config = JSON.parse(
      readFileSync(join(root, 'test/fixtures/google-services.json'), 'utf8'),
    );
    config.client[0].client_info.android_client_info.package_name = site.androidPackage;
    return Buffer.from(JSON.stringify(config));
  };
  const push = { push: { googleServicesFile: 'google-services.json' } };

  it("is made only with push: white, the logo's shape fitted into the 22 dp of 24", () => {
    expect(brand({}).out).not.toContain('notification-icon.png');
    const { out, bytes } = brand(
      { ...push, logo: 'assets/logo.png' },
      {
        'assets/logo.png': png(512, disc([200, 30, 60, 255])),
        'google-services.json': firebase(),
      },
    );
    expect(out).toContain('assets/notification-icon.png');
    const { width, height, data } = PNG.sync.read(bytes('assets/notification-icon.png'));
    expect([width, height]).toEqual([96, 96]);
    const alpha = (x: number, y: number) => data[(y * 96 + x) * 4 + 3];
    // The disc, cut to itself, from 4 px to 92 px; white wherever it draws.
    expect([alpha(48, 48), alpha(48, 6), alpha(48, 1), alpha(6, 6)]).toEqual([255, 255, 0, 0]);
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0) expect([...data.subarray(i, i + 3)]).toEqual([255, 255, 255]);
    }
  });

  it("takes the monochrome icon's shape over the logo's", () => {
    const { at } = brand(
      { ...push, logo: 'assets/logo.png', monochromeIcon: 'assets/mono.png' },
      {
        'assets/logo.png': png(512, disc([200, 30, 60, 255])),
        // Drawn on its left half only: cut to that, it fills the live area's height.
        'assets/mono.png': png(256, (x) => (x < 0.5 ? [0, 0, 0, 255] : CLEAR)),
        'google-services.json': firebase(),
      },
    );
    expect(at('notification-icon.png', 0.3, 0.06)[3]).toBe(255);
    expect(at('notification-icon.png', 0.1, 0.5)[3]).toBe(0);
  });
});

describe('a light brand', () => {
  // Yellow: white would not show on it, nor yellow on the page.
  const light = brand(
    { brandColor: '#FFEB3B', monochromeIcon: 'assets/mono.png' },
    // Opaque: a black disc on white, as a site might wrongly give it.
    {
      'assets/mono.png': png(256, (x, y) =>
        disc([0, 0, 0, 255])(x, y)[3] ? [0, 0, 0, 255] : [255, 255, 255, 255],
      ),
    },
  );
  const colors = JSON.parse(light.bytes('src/theme/colors.json').toString());

  it('draws the generated mark in the text colour on the brand, and the splash mark in the primary', () => {
    expect(colors).toMatchObject({ onBrand: colors.onSurface, brandGraphic: colors.primary });
    // The middle of the "S" of "Shop", in the legacy icon.
    const hex = (rgba: number[]) =>
      `#${rgba
        .slice(0, 3)
        .map((c) => c.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()}`;
    const icon = [0.5, 0.45, 0.55].map((y) => hex(light.at('icon.png', 0.5, y)));
    expect(icon).toContain(colors.onBrand);
    expect(icon).not.toContain('#FFFFFF');
    // The splash's colours run from the page to the mark's colour.
    const gif = light.bytes('assets/images/starting.gif');
    const entries = 2 ** ((gif[10] & 7) + 1);
    const palette = Array.from({ length: entries }, (_, i) =>
      hex([...gif.subarray(13 + i * 3, 16 + i * 3)]),
    );
    expect(palette).toContain(colors.primary);
    expect(palette).not.toContain('#FFEB3B');
  });

  it('prints the contrast of the spinner and of both marks', () => {
    expect(light.out).toMatch(
      /contrast \d+\.\d\d:1 for the spinner and the pull indicator on white\n/,
    );
    expect(light.out).toMatch(
      /contrast \d+\.\d\d:1 for the generated mark on the launcher icon's brand colour\n/,
    );
    expect(light.out).toMatch(
      /contrast \d+\.\d\d:1 for the splash's generated mark on the page background\n/,
    );
    expect(light.out).not.toMatch(/warning: .*(spinner|mark)/);
  });

  it('takes an opaque monochrome icon by its shape, not as a square', () => {
    expect(light.at('android-icon-monochrome.png', 0.5, 0.5)[3]).toBe(255);
    expect(light.at('android-icon-monochrome.png', 0.25, 0.25)[3]).toBe(0);
  });
});

describe('the splash', () => {
  it('fits a colourful logo within 300 KB, saying what it gave up', () => {
    // Noise in every colour: the hardest logo there is for a GIF.
    let seed = 7;
    const noise = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) >> 8) & 255;
    const logo = png(1024, () => [noise(), noise(), noise(), 255]);
    const { out, size } = brand({ logo: 'assets/logo.png' }, { 'assets/logo.png': logo });
    expect(size('assets/images/starting.gif')).toBeLessThanOrEqual(300 * 1024);
    expect(out).toMatch(/The splash animation was over 300 KB; fitted with .+\./);
  });
});
