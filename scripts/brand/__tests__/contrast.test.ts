/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { brandRoles, contrastLines, ratio } from '../contrast';

// A light scheme's surfaces and its near-black and primary, as npm run brand makes them.
const tokens = {
  surface: '#FAF8FF',
  surfaceContainerHigh: '#E8E7EF',
  onSurface: '#1A1B20',
  primary: '#475D92',
};

describe('the colours around the brand colour', () => {
  it.each<[string, string, string, string, string]>([
    // brand, what it is, text on it, brand-coloured text, spinner and marks on the page
    ['#0D47A1', 'the default blue keeps its look', '#FFFFFF', '#0D47A1', '#0D47A1'],
    ['#1A1A2E', 'a dark brand keeps white and itself', '#FFFFFF', '#1A1A2E', '#1A1A2E'],
    ['#B71C1C', 'a red that reads keeps its look', '#FFFFFF', '#B71C1C', '#B71C1C'],
    ['#FFEB3B', 'yellow takes near-black text and the primary', '#1A1B20', '#475D92', '#475D92'],
    ['#FFFFFF', 'white takes near-black text and the primary', '#1A1B20', '#475D92', '#475D92'],
    ['#4CAF50', 'a mid green: near-black reads better than white', '#1A1B20', '#475D92', '#475D92'],
    // 3.5:1 on white: too light for text, enough for a spinner.
    ['#E53935', 'a light red draws the spinner itself', '#FFFFFF', '#475D92', '#E53935'],
    ['#767676', 'a grey where white just reads keeps white', '#FFFFFF', '#475D92', '#767676'],
  ])('%s: %s', (brand, _case, onBrand, brandText, brandGraphic) => {
    const { roles, checks } = brandRoles(brand, tokens);
    expect(roles).toEqual({ brand, onBrand, brandText, brandGraphic });
    // What they give is printed; text reaches 4.5:1 wherever either choice can,
    // the spinner and the marks 3:1.
    const by = (what: string) => {
      const check = checks.find((each: { what: string }) => each.what.includes(what));
      if (!check) throw new Error(`no check of ${what}`);
      return check;
    };
    expect(by('text on the brand colour').ratio).toBe(ratio(onBrand, brand));
    expect(by('brand-coloured text').ratio).toBeGreaterThanOrEqual(4.5);
    expect(by('spinner').ratio).toBeGreaterThanOrEqual(3);
    expect(by("splash's generated mark").ratio).toBeGreaterThanOrEqual(3);
    expect(by("launcher icon's brand colour").ratio).toBe(ratio(onBrand, brand));
  });

  it('computes WCAG ratios', () => {
    expect(ratio('#FFFFFF', '#000000')).toBe(21);
    expect(ratio('#FFFFFF', '#FFFFFF')).toBe(1);
    expect(ratio('#FFFFFF', '#767676')).toBe(4.54);
  });

  it('prints every ratio and warns below its least', () => {
    const lines = contrastLines(brandRoles('#FFEB3B', tokens).checks);
    expect(lines).toHaveLength(7);
    expect(lines).toContain('contrast 6.46:1 for the spinner and the pull indicator on white');
    expect(lines.filter((line: string) => line.startsWith('warning: '))).toEqual([
      'warning: contrast 1.01:1 for the outline of "No" on the dialog, below 3:1',
    ]);
    expect(contrastLines(brandRoles('#0D47A1', tokens).checks).join('\n')).not.toContain('warning');
  });
});

describe("the dark theme's colours around the brand colour", () => {
  // The dark scheme's tokens and roles for each brand, as npm run brand makes
  // them (the colour library is ESM, so it runs in Node as the script does).
  const sweep = Array.from({ length: 12 * 6 }, (_, i) => {
    const hue = (i % 12) * 30;
    const light = 10 + Math.floor(i / 12) * 16;
    return `hsl(${hue} 90% ${light}%)`;
  });
  const table = [
    '#0D47A1',
    '#1A1A2E',
    '#B71C1C',
    '#FFEB3B',
    '#FFFFFF',
    '#000000',
    '#4CAF50',
    '#E53935',
    '#767676',
    '#1E88E5',
    '#121212',
    '#FF00FF',
  ];
  const made: Record<
    string,
    {
      roles: Record<string, string>;
      checks: { what: string; ratio: number; least: number }[];
      tokens: Record<string, string>;
    }
  > = JSON.parse(
    execFileSync(
      process.execPath,
      [
        '--import',
        './scripts/extensionless-esm.mjs',
        '--input-type=module',
        '-e',
        `import { formatHex, parse } from 'culori';
import { darkRoles, renderDarkColors } from './scripts/brand/colors.mjs';
const brands = ${JSON.stringify([...table, ...sweep])}.map((c) => formatHex(parse(c)).toUpperCase());
console.log(JSON.stringify(Object.fromEntries(brands.map((brand) => [brand, {
  ...darkRoles(brand), tokens: JSON.parse(renderDarkColors(brand)) }]))));`,
      ],
      { cwd: join(__dirname, '../../..'), encoding: 'utf8' },
    ),
  );

  it.each(Object.keys(made))('%s: every text, outline and mark reaches its least', (brand) => {
    const { roles, checks, tokens } = made[brand];
    expect(checks).toHaveLength(5);
    for (const check of checks) expect(check.ratio).toBeGreaterThanOrEqual(check.least);
    // The file the app reads holds exactly these roles.
    expect(tokens).toMatchObject(roles);
    // Measured here too, on each surface the dark screens put them on.
    const surfaces = [tokens.surface, tokens.surfaceContainerHigh, tokens.surfaceContainerLowest];
    for (const surface of surfaces) {
      expect(ratio(tokens.brandText, surface)).toBeGreaterThanOrEqual(4.5);
      expect(ratio(tokens.brand, surface)).toBeGreaterThanOrEqual(3);
    }
    expect(ratio(tokens.onBrand, tokens.brand)).toBeGreaterThanOrEqual(4.5);
    expect(ratio(tokens.onSurface, tokens.surfaceContainerHigh)).toBeGreaterThanOrEqual(4.5);
    expect(ratio(tokens.brandGraphic, tokens.surfaceContainerLowest)).toBeGreaterThanOrEqual(3);
  });

  it('keeps the brand colour wherever it reads, and the scheme’s light primary elsewhere', () => {
    // A mid blue shows on the dark surfaces and takes near-black text; the
    // default navy would not show, nor would its text.
    expect(made['#1E88E5'].roles).toMatchObject({ brand: '#1E88E5', brandGraphic: '#1E88E5' });
    expect(made['#1E88E5'].roles.onBrand).toBe(made['#1E88E5'].tokens.surface);
    expect(made['#0D47A1'].roles.brand).not.toBe('#0D47A1');
    expect(made['#FFEB3B'].roles).toMatchObject({ brand: '#FFEB3B', brandText: '#FFEB3B' });
  });
});
