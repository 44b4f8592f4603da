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

/**
 * Runs the store command as a child process in throwaway copies of the project and checks its exit
 * status, its output and the files it leaves. A helper builds each copy from given settings and
 * generated logos, lets the caller alter it, then runs the script and hands back the result with a
 * way to name output files. The settings tests run once per case and read the review draft. The
 * listing tests share a single successful run and only read from it, while the two failure tests
 * build copies of their own.
 */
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
    // Position relative to the centre, as a fraction of the side: from -0.5 up to just under 0.5.
    // At size 256, i = 0 gives (-0.5, -0.5), at distance 0.71 and so outside a disc, while i =
    // 32896 is column 128 of row 128 and gives (0, 0), inside it.
    const [x, y] = [(i % size) / size - 0.5, Math.floor(i / size) / size - 0.5];
    const drawn = !disc || Math.hypot(x, y) < 0.4;
    // A pixel takes four bytes (red, green, blue, alpha), hence the offset i * 4. The colours hold
    // three channels, so the alpha is appended here.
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
    'modules',
    'assets',
    'scripts',
    'src',
  ]) {
    // Real copies, not links, so that what a test or the scripts write stays out of the project
    // itself.
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  // Linked rather than copied: the scripts only need to resolve packages from it, and copying it
  // for each run would be slow.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The settings go in unchecked, so a test can pass invalid ones and see how the script refuses
  // them.
  writeFileSync(join(dir, 'site.json'), JSON.stringify(settings));
  mkdirSync(join(dir, 'brand'));
  writeFileSync(join(dir, 'brand/logo.png'), logo(256));
  writeFileSync(join(dir, 'brand/maskable.png'), logo(256, MASKABLE, true));
  // Comes after the default files, so that it can overwrite them, and before the run, so that the
  // script sees the result.
  change(dir);
  // Blocks until the script ends. A non-zero exit does not throw: it shows in run.status, which
  // lets the failure tests inspect it.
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
  // The raw bytes are kept because the decoded data is RGBA whatever the file holds. The colour
  // type sits at offset 25: 8 bytes of signature, 4 of chunk length, 4 of chunk type, 4 of width,
  // 4 of height and 1 of bit depth come before it.
  const bytes = readFileSync(file);
  const image = PNG.sync.read(bytes);
  // Spread into a plain array so that toEqual can compare it with one. In an image 512 wide, (2,
  // 2) starts at byte (2 * 512 + 2) * 4 = 4104.
  const at = (x: number, y: number) => [
    ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
  ];
  return {
    width: image.width,
    height: image.height,
    colorType: bytes[25],
    at,
    // The least alpha of the whole image, so 255 means that no pixel is even partly clear.
    alpha: () =>
      image.data.reduce((least, value, i) => (i % 4 === 3 ? Math.min(least, value) : least), 255),
  };
}

describe('the review draft follows the settings', () => {
  // Passed to store() as its change, so it works in a copy that already has its site.json and
  // logos.
  const firebase = (dir: string) => {
    // Read from the project, since the test folder is not among the entries copied.
    const config = JSON.parse(
      readFileSync(join(root, 'test/fixtures/google-services.json'), 'utf8'),
    );
    // The fixture's app must carry the package name these settings use.
    config.client[0].client_info.android_client_info.package_name = site.androidPackage;
    writeFileSync(join(dir, 'google-services.json'), JSON.stringify(config));
    // Push's notification icon, and the rest npm run brand makes for these settings.
    const brand = spawnSync(
      process.execPath,
      ['--import', './scripts/extensionless-esm.mjs', 'scripts/brand.mjs'],
      { cwd: dir, encoding: 'utf8' },
    );
    // A failure here throws out of store(), so the store script does not run on a half-prepared
    // copy.
    expect(brand.stderr).toBe('');
  };
  const DELETE = 'https://shop.example.com/account/delete';
  const ON = {
    ...site,
    push: { googleServicesFile: 'google-services.json' },
    shareTarget: { action: '/share', params: { text: 't', url: 'u' } },
    signIn: { providers: ['id.example.com'] },
    accountDeletion: DELETE,
    permissions: ['location', 'camera', 'microphone'],
  };
  // [case, settings, what the draft says, what it does not]
  it.each<[string, object, string[], string[]]>([
    [
      'every option off',
      site,
      [
        "| Device or other IDs | not by the app's own code",
        '| Location | not through the app: the manifest declares no location permission',
        '| Photos and videos | not through the app',
        '| Audio | not through the app',
        '**Account deletion.** If your site has accounts, Play asks for a web address',
      ],
      ['POST_NOTIFICATIONS', 'Firebase', 'Delete account URL', 'shares into the app'],
    ],
    [
      'every option on',
      ON,
      [
        "| Device or other IDs | yes, with push: Firebase's installation id and the messaging token",
        "- `android.permission.POST_NOTIFICATIONS` (site.json's push (expo-notifications)):",
        "- `android.permission.RECEIVE_BOOT_COMPLETED` (site.json's push (expo-notifications)):",
        "Firebase's messaging library adds these from Google's Maven",
        "- `android.permission.WAKE_LOCK` (site.json's push (Firebase Cloud Messaging)):",
        '- `com.google.android.c2dm.permission.RECEIVE`',
        '| App activity (shared text and links) | what a visitor shares into the app opens https://shop.example.com/share',
        `**Account deletion.** Delete account URL (App content → Data safety): ${DELETE}`,
        "| Location | site.json's permissions lists location: your site's own pages can ask for it",
        'declare "Approximate location", and "Precise location"',
        "| Photos and videos | site.json's permissions lists camera",
        "| Audio | site.json's permissions lists microphone",
        "- `android.permission.ACCESS_FINE_LOCATION` (site.json's permissions: location):",
        "- `android.permission.ACCESS_COARSE_LOCATION` (site.json's permissions: location):",
        "- `android.permission.CAMERA` (site.json's permissions: camera):",
        "- `android.permission.RECORD_AUDIO` (site.json's permissions: microphone):",
        "- `android.permission.MODIFY_AUDIO_SETTINGS` (site.json's permissions: microphone):",
      ],
      ['If your site has accounts', 'no note here', 'not through the app'],
    ],
    [
      'sign-in without a deletion address',
      { ...site, signIn: { builtIn: false } },
      ["**Account deletion.** `site.json`'s signIn says your site has accounts: Play asks"],
      ['Delete account URL'],
    ],
  ])('%s', (_case, settings, says, never) => {
    const { run, out } = store(settings, firebase);
    // Checked before the status, so that a failing run reports the script's own message and not
    // just a number.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const review = readFileSync(out('review.md'), 'utf8');
    for (const line of says) expect(review).toContain(line);
    for (const text of never) expect(review).not.toContain(text);
  });
});

describe('npm run store', () => {
  // Runs while Jest collects the tests, before the first of them starts. The tests that use this
  // result must leave its folder as it is.
  const { run, out } = store(site);

  it('writes the listing', () => {
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain(
      'store/icon-512.png, store/feature-graphic.png, store/README.md and store/review.md',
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
      // Near the corner the maskable disc is clear, so white here shows that the background was
      // filled in behind it.
      expect(image.at(2, 2)).toEqual([...WHITE, 255]);
      // For the feature graphic this is (512, 250), for the icon (256, 256).
      expect(image.at(width / 2, height / 2)).toEqual([...middle, 255]);
    },
  );

  it('points from the listing to the review draft', () => {
    const readme = readFileSync(out('README.md'), 'utf8');
    expect(readme).toContain('# Green Grocer in the Play Console');
    expect(readme).toContain('(com.example.shop, 2.3.0, code 12)');
    expect(readme).toContain('`review.md`');
  });

  it('lists what the app asks the phone for, from the generated manifest, each with why', () => {
    const review = readFileSync(out('review.md'), 'utf8');
    expect(review).toContain(
      '- `android.permission.INTERNET` (the app itself, and expo-file-system): loads the site.',
    );
    expect(review).toContain(
      '- `android.permission.ACCESS_NETWORK_STATE` (@react-native-community/netinfo): the app asks',
    );
    expect(review).toContain(
      "- `android.permission.WRITE_EXTERNAL_STORAGE` (up to API 32; Expo's template and expo-file-system):",
    );
    expect(review).not.toContain('no note here');
    // Removed from Expo's template, so never declared.
    expect(review).not.toMatch(/SYSTEM_ALERT_WINDOW|VIBRATE/);
    expect(review).toContain('https://shop.example.com/.well-known/assetlinks.json');
    // Matches any number, so that a new target level does not break the test.
    expect(review).toMatch(/The build targets API \d+ /);
    expect(review).toContain('closed test with at least 12 testers');
  });

  it('names a logo that is cut short, in one line, and writes nothing', () => {
    // The first 300 bytes still hold the PNG signature and header, so the file starts like a real
    // image and ends too soon.
    const cut = store(site, (dir) =>
      writeFileSync(join(dir, 'brand/logo.png'), logo(256).subarray(0, 300)),
    );
    expect(cut.run.status).toBe(1);
    // An exact match, with its one closing line break, rules out a stack trace or further lines.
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
