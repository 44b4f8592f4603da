// npm run screenshots with a size, an orientation and a font scale: the
// pictures come out at that size, either way up, beside the README's, which
// stay as they are.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * its width is the big-endian number at byte 16 and its height the one at byte 20.
 */
const pngSize = (file) => {
  const bytes = readFileSync(file);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
};

describe('npm run screenshots', () => {
  it('draws every screen at the size and orientation asked, apart from the README pictures', () => {
    const readme = join(root, 'docs/screens');
    const before = readdirSync(readme).map((name) => readFileSync(join(readme, name)));
    const folder = join(root, 'screenshots/480x320@2');
    try {
      const out = execFileSync(
        process.execPath,
        [
          'scripts/screenshots.mjs',
          ...['--size', '320x480', '--orientation', 'landscape', '--font-scale', '2'],
        ],
        { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
      );
      assert.match(out, /^Building the preview of the screens…\n/);
      const shots = readdirSync(folder).sort();
      assert.ok(shots.includes('dialog.png') && shots.includes('failed-general-dark.png'));
      for (const name of shots) assert.deepEqual(pngSize(join(folder, name)), [480, 320], name);
      assert.deepEqual(
        readdirSync(readme).map((name) => readFileSync(join(readme, name))),
        before,
      );
    } finally {
      // Runs after a failure too, so no pictures are left for a later run to count; `force` keeps
      // it quiet if the folder was never made.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
