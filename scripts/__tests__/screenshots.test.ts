/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '../..');

describe('npm run screenshots refuses, naming the option, before it builds anything,', () => {
  it.each([
    ['a size too small', ['--size', '100x480'], '--size takes <width>x<height> in dp'],
    ['a size that is no size', ['--size', '360 by 800'], '--size takes <width>x<height> in dp'],
    ['an orientation it does not know', ['--orientation', 'sideways'], '--orientation takes'],
    ['a font scale above Android’s', ['--font-scale', '3'], '--font-scale takes'],
    ['a font scale that is no number', ['--font-scale', 'big'], '--font-scale takes'],
    ['an option without its value', ['--size'], '--size needs a value'],
    ['an unknown option', ['--zoom', '2'], 'unknown option --zoom'],
  ])('%s', (_case, args, message) => {
    const run = spawnSync(process.execPath, ['scripts/screenshots.mjs', ...args], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.split('\n')[0]).toMatch(/^npm run screenshots: /);
    expect(run.stderr.split('\n')[0]).toContain(message);
  });
});
