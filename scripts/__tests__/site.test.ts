/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkSite, readSite } from '../site';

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
  it('is the app’s and passes', () => {
    expect(() => readSite(root)).not.toThrow();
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
  ])('names the field for %s', (_case, data, message) => {
    const json = JSON.parse(JSON.stringify(data));
    expect(() => checkSite(json, root)).toThrow(message);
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

  it('stops the build with the message', () => {
    const project = mkdtempSync(join(tmpdir(), 'site-build-'));
    execFileSync(
      'cp',
      ['-r', 'app.config.ts', 'package.json', 'scripts', 'src', 'plugins', project],
      {
        cwd: root,
      },
    );
    execFileSync('ln', ['-s', join(root, 'node_modules'), join(project, 'node_modules')]);
    writeFileSync(join(project, 'site.json'), JSON.stringify({ ...good, brandColor: 'blue' }));
    let output = '';
    try {
      execFileSync('npx', ['expo', 'config', '--json'], {
        cwd: project,
        encoding: 'utf8',
        stdio: 'pipe',
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
      });
    } catch (error) {
      output = String((error as { stderr: string }).stderr);
    }
    expect(output).toContain('site.json: "brandColor" must be a colour "#RRGGBB"');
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
