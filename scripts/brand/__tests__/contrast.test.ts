/** @jest-environment node */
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
