/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const root = join(__dirname, '../..');
// Each run prebuilds the Android project: seconds, not milliseconds.
jest.setTimeout(120_000);

const BRAND = [0x1b, 0x5e, 0x20];
const LOGO = [0xc6, 0x28, 0x28];
const site = {
  name: 'Green Grocer',
  siteHost: 'shop.example.com',
  androidPackage: 'com.example.shop',
  brandColor: '#1B5E20',
  // Not under assets/: the build must find it wherever site.json says.
  logo: 'brand/logo.png',
  version: '2.3.0',
  versionCode: 12,
};

/** An opaque square logo of one colour. */
function logo(size: number): Buffer {
  const image = new PNG({ width: size, height: size });
  for (let i = 0; i < size * size; i++) image.data.set([...LOGO, 255], i * 4);
  return PNG.sync.write(image);
}

/** A copy of the project with these settings, and npm run store in it. */
function store(settings: object) {
  const dir = mkdtempSync(join(tmpdir(), 'store-'));
  for (const entry of [
    'app.config.ts',
    'package.json',
    'index.ts',
    'plugins',
    'assets',
    'scripts',
    'src',
  ]) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'site.json'), JSON.stringify(settings));
  mkdirSync(join(dir, 'brand'));
  writeFileSync(join(dir, 'brand/logo.png'), logo(256));
  const run = spawnSync(process.execPath, ['scripts/store.mjs'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  return { dir, run, out: (name: string) => join(dir, 'store', name) };
}

/** The PNG's size, its colour type (2: RGB, 6: RGBA) and its pixel at (x, y). */
function png(file: string) {
  const bytes = readFileSync(file);
  const image = PNG.sync.read(bytes);
  const at = (x: number, y: number) => [
    ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
  ];
  return {
    width: image.width,
    height: image.height,
    colorType: bytes[25],
    at,
    alpha: () =>
      image.data.reduce((least, value, i) => (i % 4 === 3 ? Math.min(least, value) : least), 255),
  };
}

describe('npm run store', () => {
  const { run, out } = store(site);

  it('writes the listing', () => {
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain(
      'store/icon-512.png, store/feature-graphic.png and store/README.md',
    );
  });

  it.each([
    ['icon-512.png', 512, 512, 6],
    // The store refuses a feature graphic with an alpha channel.
    ['feature-graphic.png', 1024, 500, 2],
  ])(
    'draws %s at %i × %i, colour type %i, opaque, the logo on the brand colour',
    (name, width, height, colorType) => {
      const image = png(out(name));
      expect(image).toMatchObject({ width, height, colorType });
      expect(image.alpha()).toBe(255);
      expect(image.at(2, 2)).toEqual([...BRAND, 255]);
      expect(image.at(width / 2, height / 2)).toEqual([...LOGO, 255]);
    },
  );

  it('lists what the app asks the phone for, from the generated manifest', () => {
    const readme = readFileSync(out('README.md'), 'utf8');
    expect(readme).toContain('# Green Grocer in the Play Console');
    expect(readme).toContain('(com.example.shop, 2.3.0, code 12)');
    expect(readme).toContain('- `android.permission.INTERNET`: loads the site.');
    expect(readme).toMatch(/- `android\.permission\.WRITE_EXTERNAL_STORAGE` \(up to API 32\)/);
    expect(readme).toContain('cannot reach them through the app: camera, microphone, location.');
    expect(readme).toContain('https://shop.example.com/');
  });

  it('stops at a broken site.json with its line, and writes nothing', () => {
    const broken = store({ ...site, brandColor: 'green' });
    expect(broken.run.status).toBe(1);
    expect(broken.run.stderr.trim()).toBe(
      'npm run store: site.json: "brandColor" must be a colour "#RRGGBB", not "green"',
    );
    expect(existsSync(join(broken.dir, 'store'))).toBe(false);
  });
});
