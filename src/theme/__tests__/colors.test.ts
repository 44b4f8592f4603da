/*
 * Runs the colour generator in a child Node process and compares what it prints with colors.ts,
 * character for character, then looks for the configured brand colour in the token script.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../../..');

it('holds exactly the tokens the colour library makes from brandBlue', () => {
  const generated = execFileSync(
    process.execPath,
    ['--import', './scripts/extensionless-esm.mjs', 'scripts/generate-colors.mjs', '--print'],
    { cwd: root, encoding: 'utf8' },
  );
  expect(readFileSync(join(root, 'src/theme/colors.ts'), 'utf8')).toBe(generated);
});

it('seeds the scheme from the configured brand colour', () => {
  const { brandBlue } = jest.requireActual('../../config');
  const script = readFileSync(join(root, 'scripts/color-tokens.mjs'), 'utf8');
  // A brandBlue of '#1A2B3C' is looked for as 0xff1a2b3c: '#' dropped, hex digits in lower case,
  // full alpha in front.
  expect(script).toContain(`0xff${brandBlue.slice(1).toLowerCase()}`);
});
