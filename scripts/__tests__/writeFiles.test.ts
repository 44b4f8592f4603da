/** @jest-environment node */
import * as fs from 'node:fs';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WriteError, writeFiles } from '../writeFiles';

/** Every file under `dir`, by path, with its text. */
function snapshot(dir: string) {
  return Object.fromEntries(
    (readdirSync(dir, { recursive: true }) as string[])
      .filter((path) => statSync(join(dir, path)).isFile())
      .sort()
      .map((path) => [path, readFileSync(join(dir, path), 'utf8')]),
  );
}

const BEFORE = {
  'site.json': 'old site',
  'assets/icon.png': 'old icon',
  'assets/logo.png': 'old logo',
};

/** A folder holding BEFORE, and what writeFiles is asked to make of it. */
function start() {
  const dir = mkdtempSync(join(tmpdir(), 'write-files-'));
  for (const [path, text] of Object.entries(BEFORE)) {
    fs.mkdirSync(join(dir, path, '..'), { recursive: true });
    fs.writeFileSync(join(dir, path), text);
  }
  const files = {
    [join(dir, 'site.json')]: Buffer.from('new site'),
    [join(dir, 'assets/icon.png')]: Buffer.from('new icon'),
    [join(dir, 'assets/images/starting.gif')]: Buffer.from('new splash'),
    [join(dir, 'assets/logo.png')]: null,
  };
  return { dir, files };
}

const AFTER = {
  'site.json': 'new site',
  'assets/icon.png': 'new icon',
  'assets/images/starting.gif': 'new splash',
};

/** node:fs whose `nth` call that changes the disk fails, as a full disk would. */
function failingAt(nth: number) {
  let calls = 0;
  const failing =
    <A extends unknown[], R>(call: (...args: A) => R) =>
    (...args: A): R => {
      if (++calls === nth) throw Object.assign(new Error('no space left'), { code: 'ENOSPC' });
      return call(...args);
    };
  return {
    ...fs,
    writeFileSync: failing(fs.writeFileSync),
    renameSync: failing(fs.renameSync),
    mkdirSync: failing(fs.mkdirSync),
  } as typeof fs;
}

describe('writing files all or nothing', () => {
  it('writes, replaces and removes them', () => {
    const { dir, files } = start();
    writeFiles(files);
    expect(snapshot(dir)).toEqual(AFTER);
    rmSync(dir, { recursive: true });
  });

  it('leaves every file as it was and nothing stray when any step fails', () => {
    // Each step that changes the disk fails in turn, until none is left to fail.
    for (let nth = 1; ; nth++) {
      const { dir, files } = start();
      try {
        writeFiles(files, failingAt(nth));
      } catch (error) {
        expect(error).toBeInstanceOf(WriteError);
        expect((error as Error).message).toMatch(/^could not (write|replace|remove) .+: ENOSPC$/);
        expect(snapshot(dir)).toEqual(BEFORE);
        rmSync(dir, { recursive: true });
        continue;
      }
      expect(snapshot(dir)).toEqual(AFTER);
      // A folder made, 3 files staged, 3 old ones moved aside, 3 new ones moved in.
      expect(nth).toBe(11);
      break;
    }
  });

  it('refuses a folder where a file goes, before it writes anything', () => {
    const { dir, files } = start();
    fs.mkdirSync(join(dir, 'out.json'));
    expect(() => writeFiles({ ...files, [join(dir, 'out.json')]: Buffer.from('x') })).toThrow(
      `could not write ${join(dir, 'out.json')}: EISDIR`,
    );
    expect(snapshot(dir)).toEqual(BEFORE);
  });
});
