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

// Red does not stand out on the green brand: the launcher puts it on white.
const LOGO = [0xc6, 0x28, 0x28];
const WHITE = [255, 255, 255];
const MASKABLE = [0x0d, 0x47, 0xa1];
const site = {
  name: 'Green Grocer',
  siteHost: 'shop.example.com',
  androidPackage: 'com.example.shop',
  brandColor: '#1B5E20',
  // Not under assets/: the build must find it wherever site.json says.
  logo: 'brand/logo.png',
  maskableIcon: 'brand/maskable.png',
  version: '2.3.0',
  versionCode: 12,
};

/** A square logo of one colour, opaque or a disc on clear. */
function logo(size: number, colour = LOGO, disc = false): Buffer {
  const image = new PNG({ width: size, height: size });
  for (let i = 0; i < size * size; i++) {
    const [x, y] = [(i % size) / size - 0.5, Math.floor(i / size) / size - 0.5];
    const drawn = !disc || Math.hypot(x, y) < 0.4;
    image.data.set(drawn ? [...colour, 255] : [0, 0, 0, 0], i * 4);
  }
  return PNG.sync.write(image);
}

/** A copy of the project with these settings (and `change` made to it), and npm run store in it. */
function store(settings: object, change = (_dir: string) => {}) {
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
  writeFileSync(join(dir, 'brand/maskable.png'), logo(256, MASKABLE, true));
  change(dir);
  const run = spawnSync(
    process.execPath,
    ['--import', './scripts/extensionless-esm.mjs', 'scripts/store.mjs'],
    {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    },
  );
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
    // The launcher's adaptive icon: the maskable icon as it is.
    ['icon-512.png', 512, 512, 6, MASKABLE],
    // The store refuses a feature graphic with an alpha channel.
    ['feature-graphic.png', 1024, 500, 2, LOGO],
  ])(
    'draws %s at %i × %i, colour type %i, opaque, on the background the launcher icon has',
    (name, width, height, colorType, middle) => {
      const image = png(out(name));
      expect(image).toMatchObject({ width, height, colorType });
      expect(image.alpha()).toBe(255);
      expect(image.at(2, 2)).toEqual([...WHITE, 255]);
      expect(image.at(width / 2, height / 2)).toEqual([...middle, 255]);
    },
  );

  it('lists what the app asks the phone for, from the generated manifest', () => {
    const readme = readFileSync(out('README.md'), 'utf8');
    expect(readme).toContain('# Green Grocer in the Play Console');
    expect(readme).toContain('(com.example.shop, 2.3.0, code 12)');
    expect(readme).toContain('- `android.permission.INTERNET`: loads the site.');
    // Every permission has its reason, the libraries' too.
    expect(readme).toMatch(
      /- `android\.permission\.ACCESS_NETWORK_STATE`: from @react-native-community\/netinfo; /,
    );
    expect(readme).not.toContain('no note here');
    expect(readme).toMatch(/- `android\.permission\.WRITE_EXTERNAL_STORAGE` \(up to API 32\)/);
    expect(readme).toContain('cannot reach them through the app: camera, microphone, location.');
    expect(readme).toContain('https://shop.example.com/');
  });

  it('names a logo that is cut short, in one line, and writes nothing', () => {
    const cut = store(site, (dir) =>
      writeFileSync(join(dir, 'brand/logo.png'), logo(256).subarray(0, 300)),
    );
    expect(cut.run.status).toBe(1);
    expect(cut.run.stderr).toBe(
      'npm run store: site.json: "logo" brand/logo.png is not a whole PNG (it is cut short)\n',
    );
    expect(existsSync(join(cut.dir, 'store'))).toBe(false);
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
