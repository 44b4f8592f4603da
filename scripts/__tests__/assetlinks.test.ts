/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readSite } from '../site';

const root = join(__dirname, '../..');
const { androidPackage } = readSite(root);
const STANDARD =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

const assetlinks = (...args: string[]) =>
  spawnSync(process.execPath, ['scripts/assetlinks.mjs', ...args], { cwd: root, encoding: 'utf8' });

describe('npm run assetlinks', () => {
  it.each([
    ['the standard form', STANDARD],
    ['lower case', STANDARD.toLowerCase()],
    ['no colons', STANDARD.replace(/:/g, '')],
    ['no colons, lower case', STANDARD.replace(/:/g, '').toLowerCase()],
  ])('prints the statement for a fingerprint in %s', (_case, given) => {
    const run = assetlinks(given);
    expect(run.status).toBe(0);
    expect(JSON.parse(run.stdout)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: androidPackage,
          sha256_cert_fingerprints: [STANDARD],
        },
      },
    ]);
  });

  it('writes the file with --out', () => {
    const out = join(mkdtempSync(join(tmpdir(), 'assetlinks-')), 'assetlinks.json');
    const run = assetlinks(STANDARD, '--out', out);
    expect(run.status).toBe(0);
    expect(JSON.parse(readFileSync(out, 'utf8'))[0].target.sha256_cert_fingerprints).toEqual([
      STANDARD,
    ]);
  });

  it.each([
    ['too short', STANDARD.slice(0, -3)],
    ['not hex', STANDARD.replace('14', 'G4')],
    ['a SHA-1 fingerprint', '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42'],
  ])('refuses a fingerprint that is %s, with one line', (_case, given) => {
    const run = assetlinks(given);
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringContaining('is not a SHA-256 fingerprint'),
    ]);
  });

  it('says how to call it', () => {
    expect(assetlinks().stderr).toContain('usage: npm run assetlinks');
  });
});
