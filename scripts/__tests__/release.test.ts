/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '../..');
const good = {
  name: 'Shop',
  siteHost: 'shop.example.com',
  androidPackage: 'com.example.shop',
  brandColor: '#1b5e20',
  version: '1.4.2',
  versionCode: 7,
  texts: { quitDialog: { yes: 'Ja' } },
};

/** A copy of the project's scripts with this site.json, and npm run release in it. */
function project(site: object | string) {
  const dir = mkdtempSync(join(tmpdir(), 'release-'));
  cpSync(join(root, 'scripts'), join(dir, 'scripts'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const text = typeof site === 'string' ? site : `${JSON.stringify(site, null, 2)}\n`;
  writeFileSync(join(dir, 'site.json'), text);
  const release = (...args: string[]) =>
    spawnSync(process.execPath, ['scripts/release.mjs', ...args], { cwd: dir, encoding: 'utf8' });
  const read = () => readFileSync(join(dir, 'site.json'), 'utf8');
  return { dir, release, read };
}

describe('npm run release', () => {
  it.each([
    ['patch', '1.4.2', '1.4.3'],
    ['minor', '1.4.2', '1.5.0'],
    ['major', '1.4.2', '2.0.0'],
    ['patch', '1.9.9', '1.9.10'],
    ['patch', '2', '2.0.1'],
    ['minor', '1.4.2.5', '1.5.0'],
  ])('raises %s of %s to %s, and the version code by one', (part, version, raised) => {
    const { release, read } = project({ ...good, version });
    const run = release(part);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain(`version ${version} → ${raised}, versionCode 7 → 8`);
    // Everything else stays as the operator wrote it, in their order.
    expect(read()).toBe(
      `${JSON.stringify({ ...good, version: raised, versionCode: 8 }, null, 2)}\n`,
    );
  });

  it.each([
    ['no part', good, [], 'usage: npm run release -- major|minor|patch'],
    ['an unknown part', good, ['build'], 'usage: npm run release'],
    [
      'a version code at the store’s limit',
      { ...good, versionCode: 2100000000 },
      ['patch'],
      '"versionCode" must be a whole number from 1 to 2100000000',
    ],
    ['a broken site.json', '{"name": "Shop",', ['patch'], 'site.json is not valid JSON'],
    ['a wrong field', { ...good, brandColor: 'green' }, ['patch'], '"brandColor" must be a colour'],
  ])('refuses %s with one line and leaves site.json as it was', (_case, site, args, message) => {
    const { dir, release, read } = project(site);
    const before = read();
    const run = release(...args);
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining(message)]);
    expect(read()).toBe(before);
    expect(readdirSync(dir).sort()).toEqual(['node_modules', 'scripts', 'site.json']);
  });
});
