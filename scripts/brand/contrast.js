// Which colours the app's text and marks take around the brand colour, so
// that they stay readable in any brand (WCAG 2.2: 4.5:1 for text, 3:1 for
// the outline of a control and for graphics). Today's look is kept wherever
// it already reads.
const { wcagContrast } = require('culori');

const WHITE = '#FFFFFF';
const TEXT = 4.5;
const OUTLINE = 3;
const GRAPHIC = 3;

const ratio = (a, b) => Math.round(wcagContrast(a, b) * 100) / 100;

/**
 * The brand's roles from the scheme's tokens: `onBrand`, the text on the
 * brand colour (white while it reads, else the scheme's near-black
 * `onSurface` when that reads better), also the generated mark on the
 * launcher icon; `brandText`, brand-coloured text on the app's light
 * surfaces (the brand colour while it reads on all of them, else the
 * scheme's `primary`); and `brandGraphic`, the spinner, the pull indicator
 * and the splash's generated mark on white and on the page, chosen the same
 * way at 3:1. `checks` are the ratios they give; those of the generated
 * mark say so (`mark`), for a brand without a logo.
 */
function brandRoles(brand, tokens) {
  const surfaces = { dialog: tokens.surfaceContainerHigh, page: tokens.surface, button: WHITE };
  const onBrand =
    ratio(WHITE, brand) >= TEXT || ratio(WHITE, brand) >= ratio(tokens.onSurface, brand)
      ? WHITE
      : tokens.onSurface;
  const worst = (colour) => Math.min(...Object.values(surfaces).map((s) => ratio(colour, s)));
  const brandText = worst(brand) >= TEXT ? brand : tokens.primary;
  const graphicOn = { white: WHITE, page: tokens.surface };
  const worstGraphic = (colour) =>
    Math.min(...Object.values(graphicOn).map((s) => ratio(colour, s)));
  const brandGraphic = worstGraphic(brand) >= GRAPHIC ? brand : tokens.primary;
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
    {
      what: 'the spinner and the pull indicator on white',
      ratio: ratio(brandGraphic, WHITE),
      least: GRAPHIC,
    },
    {
      what: "the generated mark on the launcher icon's brand colour",
      ratio: ratio(onBrand, brand),
      least: GRAPHIC,
      mark: true,
    },
    {
      what: "the splash's generated mark on the page background",
      ratio: ratio(brandGraphic, graphicOn.page),
      least: GRAPHIC,
      mark: true,
    },
  ];
  return { roles: { brand, onBrand, brandText, brandGraphic }, checks };
}

/**
 * The dark theme's roles from the dark scheme's tokens, with the same rules
 * as the light one's but kept in every brand: the brand's fill (the dialog's
 * header, "No", the failed pages' button) is the brand colour where it shows
 * at 3:1 on the dark surfaces and its text reads on it, else the scheme's
 * light `primary`; the text on the fill is white or the scheme's near-black
 * `surface`, whichever reads better; `brandText` and `brandGraphic` are the
 * brand colour where it reads at 4.5:1 and 3:1, else `primary`. The
 * primary (tone 80) reads at more than 7:1 on every dark surface (tones 4
 * to 17), and the near-black on it, so that every check below passes.
 */
function darkRoles(brand, tokens) {
  const surfaces = {
    dialog: tokens.surfaceContainerHigh,
    page: tokens.surface,
    canvas: tokens.surfaceContainerLowest,
  };
  const worst = (colour) => Math.min(...Object.values(surfaces).map((s) => ratio(colour, s)));
  const textOn = (fill) =>
    ratio(WHITE, fill) >= TEXT || ratio(WHITE, fill) >= ratio(tokens.surface, fill)
      ? WHITE
      : tokens.surface;
  const readable = (fill) => worst(fill) >= OUTLINE && ratio(textOn(fill), fill) >= TEXT;
  const fill = readable(brand) ? brand : tokens.primary;
  const onBrand = textOn(fill);
  const brandText = worst(brand) >= TEXT ? brand : tokens.primary;
  const graphicOn = [surfaces.canvas, surfaces.page];
  const brandGraphic =
    Math.min(...graphicOn.map((s) => ratio(brand, s))) >= GRAPHIC ? brand : tokens.primary;
  const checks = [
    {
      what: 'text on the brand\'s fill (the dialog title, "No", the failed pages\' buttons)',
      ratio: ratio(onBrand, fill),
      least: TEXT,
    },
    {
      what: 'brand-coloured text on the dark surfaces ("Yes", the failed pages\' titles)',
      ratio: worst(brandText),
      least: TEXT,
    },
    { what: 'the outline of "No" on the dialog', ratio: worst(fill), least: OUTLINE },
    { what: 'the outline of "Yes" on the dialog', ratio: worst(brandText), least: OUTLINE },
    {
      what: 'the spinner and the pull indicator on the page',
      ratio: Math.min(...graphicOn.map((s) => ratio(brandGraphic, s))),
      least: GRAPHIC,
    },
  ];
  return { roles: { brand: fill, onBrand, brandText, brandGraphic }, checks };
}

/** The lines npm run brand prints: each ratio, and a warning for each below its least. */
const contrastLines = (checks) =>
  checks.map(
    ({ what, ratio: value, least }) =>
      `${value < least ? 'warning: ' : ''}contrast ${value.toFixed(2)}:1 for ${what}${value < least ? `, below ${least}:1` : ''}`,
  );

module.exports = { brandRoles, darkRoles, contrastLines, ratio };
