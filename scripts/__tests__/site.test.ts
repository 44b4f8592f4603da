/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkSite, expoSlug, readSite } from '../site';

const root = join(__dirname, '../..');
// These run npm run brand, which draws every image: seconds, not milliseconds.
jest.setTimeout(120_000);
const good = {
  name: 'Shop',
  siteHost: 'shop.example.com',
  androidPackage: 'com.example.shop',
  brandColor: '#1b5e20',
  version: '2.1.0',
  versionCode: 7,
};

/** The head of a PNG file, as far as its size: all the check reads. */
function png(width: number, height: number): Buffer {
  const header = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return header;
}

describe('site.json', () => {
  it('is the app’s and passes, read as it is written', () => {
    const written = JSON.parse(readFileSync(join(root, 'site.json'), 'utf8'));
    expect(readSite(root)).toMatchObject({
      name: written.name,
      siteHost: written.siteHost,
      androidPackage: written.androidPackage,
      brandColor: written.brandColor.toUpperCase(),
      version: written.version,
      versionCode: written.versionCode,
    });
  });

  it('takes good settings, with the colour in upper case', () => {
    expect(checkSite(good, root)).toEqual({ ...good, brandColor: '#1B5E20' });
  });

  it.each([
    ['a missing field', { ...good, siteHost: undefined }, '"siteHost" is missing'],
    ['an unknown field', { ...good, sitehost: 'x' }, '"sitehost" is not a field'],
    ['an empty name', { ...good, name: ' ' }, '"name" must be a non-empty text'],
    ['a host with a scheme', { ...good, siteHost: 'https://shop.example.com' }, 'without a scheme'],
    ['a host with a path', { ...good, siteHost: 'shop.example.com/app' }, 'without a path'],
    ['a host with a port', { ...good, siteHost: 'shop.example.com:8443' }, '"siteHost" must be a'],
    ['a host in capitals', { ...good, siteHost: 'Shop.Example.com' }, '"siteHost" must be a'],
    ['a one-part package', { ...good, androidPackage: 'shop' }, '"androidPackage" is not a valid'],
    ['a package with a dash', { ...good, androidPackage: 'com.my-shop' }, '"androidPackage"'],
    ['a package with a digit first', { ...good, androidPackage: 'com.1shop' }, '"androidPackage"'],
    ['a package with a keyword', { ...good, androidPackage: 'com.new.shop' }, '"androidPackage"'],
    ['a short colour', { ...good, brandColor: '#1b5' }, '"brandColor" must be a colour "#RRGGBB"'],
    ['a colour name', { ...good, brandColor: 'green' }, '"brandColor"'],
    ['a version code of 0', { ...good, versionCode: 0 }, '"versionCode" must be a whole number'],
    ['a version code as text', { ...good, versionCode: '7' }, '"versionCode"'],
    ['a version of words', { ...good, version: 'new' }, '"version" must be a version name'],
    ['not an object', [good], 'must hold one JSON object'],
    // Android would read these as a theme reference, or drop the backslash.
    ['a name beginning with "?"', { ...good, name: '?Shop' }, '"name" must not begin with "?"'],
    ['a name with a backslash', { ...good, name: 'A\\B' }, '"name" must not hold a backslash'],
    ['texts that are a list', { ...good, texts: ['Quit'] }, '"texts" must be an object of texts'],
    ['an unknown part', { ...good, texts: { menu: {} } }, '"texts.menu" is not a text of this app'],
    [
      'an unknown text',
      { ...good, texts: { quitDialog: { titel: 'Quit' } } },
      '"texts.quitDialog.titel" is not a text of this app (title, message, no, yes, dismiss)',
    ],
    [
      'an unknown kind of failure',
      { ...good, texts: { failedPage: { offline: { title: 'Offline' } } } },
      '"texts.failedPage.offline" is not a text',
    ],
    [
      'an empty text',
      { ...good, texts: { failedPage: { general: { action: ' ' } } } },
      '"texts.failedPage.general.action" must be a non-empty text',
    ],
    [
      'a text that is a number',
      { ...good, texts: { quitDialog: { yes: 1 } } },
      '"texts.quitDialog.yes" must be a non-empty text',
    ],
    [
      'a text with a line break',
      { ...good, texts: { quitDialog: { message: 'Leave\nnow?' } } },
      '"texts.quitDialog.message" must not hold control characters',
    ],
  ])('names the field for %s', (_case, data, message) => {
    const json = JSON.parse(JSON.stringify(data));
    expect(() => checkSite(json, root)).toThrow(message);
  });

  it.each(['@Home Bakery', 'Joe\'s "Best" Shop', 'A & B <C>', 'Shop?'])(
    'takes the name %s, which Expo escapes for Android',
    (name) => {
      expect(checkSite({ ...good, name }, root).name).toBe(name);
    },
  );

  it('takes any of the app’s texts, each on its own', () => {
    const texts = {
      quitDialog: { title: 'Beenden', dismiss: 'Schließen' },
      failedPage: { otherApp: { action: 'Zurück' } },
    };
    expect(checkSite({ ...good, texts }, root).texts).toEqual(texts);
  });

  it.each([
    ['com.example.shop', 'com-example-shop'],
    ['com.my_shop.App2', 'com-my_shop-App2'],
  ])('makes the Expo slug from the package %s', (androidPackage, slug) => {
    expect(expoSlug({ androidPackage })).toBe(slug);
    // Expo's own rule for a slug.
    expect(slug).toMatch(/^[a-zA-Z0-9_-]+$/);
  });

  describe('logo', () => {
    const dir = mkdtempSync(join(tmpdir(), 'site-logo-'));
    writeFileSync(join(dir, 'ok.png'), png(192, 192));
    writeFileSync(join(dir, 'wide.png'), png(400, 200));
    writeFileSync(join(dir, 'small.png'), png(96, 96));
    writeFileSync(join(dir, 'fake.png'), '<svg></svg>');

    it('takes a square PNG of 192 px or more, as an absolute path', () => {
      expect(checkSite({ ...good, logo: 'ok.png' }, dir).logo).toBe(join(dir, 'ok.png'));
    });

    it.each([
      ['missing.png', 'names a file that is missing'],
      ['fake.png', 'is not a PNG'],
      ['wide.png', 'is not square (400 × 200)'],
      ['small.png', 'is too small (96 px; at least 192)'],
    ])('refuses %s: %s', (logo, message) => {
      expect(() => checkSite({ ...good, logo }, dir)).toThrow(`"logo" ${message}`);
    });
  });

  /** `npx expo config` in a copy of the project with these settings. */
  function expoConfig(settings: object) {
    const project = mkdtempSync(join(tmpdir(), 'site-build-'));
    execFileSync(
      'cp',
      ['-r', 'app.config.ts', 'package.json', 'scripts', 'src', 'plugins', project],
      { cwd: root },
    );
    execFileSync('ln', ['-s', join(root, 'node_modules'), join(project, 'node_modules')]);
    writeFileSync(join(project, 'site.json'), JSON.stringify(settings));
    try {
      const out = execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
        cwd: project,
        encoding: 'utf8',
        stdio: 'pipe',
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
      });
      return { config: JSON.parse(out), err: '' };
    } catch (error) {
      return { config: undefined, err: String((error as { stderr: string }).stderr) };
    }
  }

  it('stops the build with the message', () => {
    expect(expoConfig({ ...good, brandColor: 'blue' }).err).toContain(
      'site.json: "brandColor" must be a colour "#RRGGBB"',
    );
  });

  it('gives the build the name, the package and the slug made from it', () => {
    expect(expoConfig(good).config).toMatchObject({
      name: 'Shop',
      slug: 'com-example-shop',
      android: { package: 'com.example.shop' },
    });
  });
});

describe('the brand files', () => {
  it('are what npm run brand makes from site.json', () => {
    // Throws with the list of stale files when one differs.
    execFileSync(
      process.execPath,
      ['--import', './scripts/extensionless-esm.mjs', 'scripts/brand.mjs', '--check'],
      { cwd: root, encoding: 'utf8', stdio: 'pipe' },
    );
  });
});
