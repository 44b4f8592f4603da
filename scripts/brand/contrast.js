// Which colours the app's text takes around the brand colour, so that it
// stays readable in any brand (WCAG 2.2: 4.5:1 for text, 3:1 for the
// outline of a control). Today's look is kept wherever it already reads.
const { wcagContrast } = require('culori');

const WHITE = '#FFFFFF';
const TEXT = 4.5;
const OUTLINE = 3;

const ratio = (a, b) => Math.round(wcagContrast(a, b) * 100) / 100;

/**
 * The brand's roles from the scheme's tokens: `onBrand`, the text on the
 * brand colour (white while it reads, else the scheme's near-black
 * `onSurface` when that reads better), and `brandText`, brand-coloured text
 * on the app's light surfaces (the brand colour while it reads on all of
 * them, else the scheme's `primary`). `checks` are the ratios they give.
 */
function brandRoles(brand, tokens) {
  const surfaces = { dialog: tokens.surfaceContainerHigh, page: tokens.surface, button: WHITE };
  const onBrand =
    ratio(WHITE, brand) >= TEXT || ratio(WHITE, brand) >= ratio(tokens.onSurface, brand)
      ? WHITE
      : tokens.onSurface;
  const worst = (colour) => Math.min(...Object.values(surfaces).map((s) => ratio(colour, s)));
  const brandText = worst(brand) >= TEXT ? brand : tokens.primary;
  const checks = [
    {
      what: 'text on the brand colour (the dialog title, "No", the failed pages\' buttons)',
      ratio: ratio(onBrand, brand),
      least: TEXT,
    },
    {
      what: 'brand-coloured text on the light surfaces ("Yes", the failed pages\' titles)',
      ratio: worst(brandText),
      least: TEXT,
    },
    {
      what: 'the outline of "No" on the dialog',
      ratio: ratio(brand, surfaces.dialog),
      least: OUTLINE,
    },
    {
      what: 'the outline of "Yes" on the dialog',
      ratio: ratio(brandText, surfaces.dialog),
      least: OUTLINE,
    },
  ];
  return { roles: { brand, onBrand, brandText }, checks };
}

/** The lines npm run brand prints: each ratio, and a warning for each below its least. */
const contrastLines = (checks) =>
  checks.map(
    ({ what, ratio: value, least }) =>
      `${value < least ? 'warning: ' : ''}contrast ${value.toFixed(2)}:1 for ${what}${value < least ? `, below ${least}:1` : ''}`,
  );

module.exports = { brandRoles, contrastLines, ratio };
