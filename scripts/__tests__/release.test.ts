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
/**
 * Cases override fields by spreading over this. An overridden field keeps its place in the order,
 * which the exact text comparisons below rely on.
 */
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
  // Each call gets a folder of its own, so no case sees another's changes and the project's real
  // site.json is never written.
  const dir = mkdtempSync(join(tmpdir(), 'release-'));
  cpSync(join(root, 'scripts'), join(dir, 'scripts'), { recursive: true });
  // Linked, not copied, so that the copied scripts can still import their packages.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // A string is written untouched, which allows broken JSON and unusual layouts; an object gets
  // two-space indents and a final newline.
  const text = typeof site === 'string' ? site : `${JSON.stringify(site, null, 2)}\n`;
  writeFileSync(join(dir, 'site.json'), text);
  const release = (...args: string[]) =>
    spawnSync(process.execPath, ['scripts/release.mjs', ...args], { cwd: dir, encoding: 'utf8' });
  const read = () => readFileSync(join(dir, 'site.json'), 'utf8');
  return { dir, release, read };
}

describe('npm run release', () => {
  // Parts below the raised one become 0, missing parts count as 0 (2 gives 2.0.1) and a fourth
  // part is dropped. Parts are numbers, not digits, so 1.9.9 gives 1.9.10. The last case is 2^53 +
  // 1, which a double would round to 9007199254740992.
  it.each([
    ['patch', '1.4.2', '1.4.3'],
    ['minor', '1.4.2', '1.5.0'],
    ['major', '1.4.2', '2.0.0'],
    ['patch', '1.9.9', '1.9.10'],
    ['patch', '2', '2.0.1'],
    ['minor', '1.4.2.5', '1.5.0'],
    // Each part an exact integer, past what a double holds.
    ['patch', '9007199254740993.0.0', '9007199254740993.0.1'],
  ])('raises %s of %s to %s, and the version code by one', (part, version, raised) => {
    const { release, read } = project({ ...good, version });
    const run = release(part);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toBe(
      `site.json: version ${version} → ${raised}, versionCode 7 → 8. Commit it, then build the release.\n`,
    );
    // Everything else stays as the operator wrote it, in their order.
    expect(read()).toBe(
      `${JSON.stringify({ ...good, version: raised, versionCode: 8 }, null, 2)}\n`,
    );
  });

  // The file as an operator's editor may have written it.
  const written = [
    '{\r\n\t"name": "Shop",\r\n\t"siteHost": "shop.example.com",\r\n',
    '\t"androidPackage": "com.example.shop",\r\n\t"brandColor": "#1b5e20",\r\n',
    '\t"\\u0076ersion" : "1.4.2",\r\n\t"versionCode":7,\r\n',
    '\t"texts": {"quitDialog": {"yes": "J\\u0061", "no": "\\"version\\": 1"}}\r\n}',
  ].join('');

  // The key `version` is spelled with an escape here, and a text value contains something that
  // looks like a version field. Finding the right place takes reading the JSON, while tabs, CRLF,
  // uneven spacing and the absent final newline must all survive.
  it('changes only the two values in the file as it is written', () => {
    const { release, read } = project(written);
    const run = release('minor');
    expect(run.stderr).toBe('');
    expect(read()).toBe(
      written.replace('"1.4.2"', '"1.5.0"').replace('"versionCode":7', '"versionCode":8'),
    );
  });

  it.each([
    ['no part', good, [], 'usage: npm run release -- major|minor|patch'],
    ['an unknown part', good, ['build'], 'usage: npm run release'],
    [
      'a version code at the store’s limit',
      { ...good, versionCode: 2100000000 },
      ['patch'],
      'versionCode is 2100000000, the highest the store takes: it cannot be raised to 2100000001',
    ],
    ['a broken site.json', '{"name": "Shop",', ['patch'], 'site.json is not valid JSON'],
    ['a wrong field', { ...good, brandColor: 'green' }, ['patch'], '"brandColor" must be a colour'],
  ])('refuses %s with one line and leaves site.json as it was', (_case, site, args, message) => {
    const { dir, release, read } = project(site);
    // Read back from disk, since a case may give either an object or raw text.
    const before = read();
    const run = release(...args);
    expect(run.status).toBe(1);
    // Comparing with an array of one element also proves that nothing but this line, such as a
    // stack trace, was printed to stderr.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining(message)]);
    expect(read()).toBe(before);
    // The listing shows that a refused run leaves no temporary or backup file behind.
    expect(readdirSync(dir).sort()).toEqual(['node_modules', 'scripts', 'site.json']);
  });
});
