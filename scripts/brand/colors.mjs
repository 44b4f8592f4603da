// The app's colour tokens: the light Material 3 tonal-spot scheme seeded
// from the brand colour at contrast 0, and its dark twin for site.json's
// `theme: "system"`. They are generated once into src/theme/colors.json and
// darkColors.json, so the library stays out of the app.
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

import contrast from './contrast.js';

// The scheme's roles the app and its build read (theme, recents colour,
// window background, the contrast checks); the rest would only ship unused.
const USED = ['surface', 'surfaceContainerHigh', 'onSurface', 'primary'];
// The dark theme's: the lowest surface is its canvas, as white is the light one's.
const USED_DARK = ['surface', 'surfaceContainerHigh', 'surfaceContainerLowest', 'onSurface'];

/** "#RRGGBB" at a tenth of its opacity, as React Native takes it. */
const faint = (hex) =>
  `rgba(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')}, 0.1)`;

/** Every role of the tonal-spot scheme for `brandColor`, light or `dark`, by camel-case name. */
function schemeTokens(brandColor, dark) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(brandColor)), dark, 0, '2021');
  return Object.fromEntries(
    new MaterialDynamicColors().allColors
      // Key colours are inputs, and the *_dim accents exist only in the 2025 scheme version.
      .filter(
        (color) => !/_palette_key_color$|^(primary|secondary|tertiary|error)_dim$/.test(color.name),
      )
      .map((color) => [
        color.name.replace(/_([a-z])/g, (_, c) => c.toUpperCase()),
        hexFromArgb(color.getArgb(scheme)).toUpperCase(),
      ]),
  );
}

/** The roles in `used`, then the brand's, then the buttons' ripples, as a JSON file's text. */
function tokensText(tokens, used, roles) {
  // Press feedback on a button: its text's colour, faint.
  const ripples = { onBrandRipple: faint(roles.onBrand), brandTextRipple: faint(roles.brandText) };
  const scheme = Object.fromEntries(used.map((role) => [role, tokens[role]]));
  return `${JSON.stringify({ ...scheme, ...roles, ...ripples }, null, 2)}\n`;
}

/**
 * The tokens for `brandColor` ("#RRGGBB"), as colors.json's text: the
 * scheme's roles in use, then the brand's own (`brand`, `onBrand`,
 * `brandText`, `brandGraphic`) and the buttons' ripples.
 */
export function renderColors(brandColor) {
  const tokens = schemeTokens(brandColor, false);
  return tokensText(tokens, USED, contrast.brandRoles(brandColor.toUpperCase(), tokens).roles);
}

/** The dark theme's roles for `brandColor` and the contrast checks they give. */
export const darkRoles = (brandColor) =>
  contrast.darkRoles(brandColor.toUpperCase(), schemeTokens(brandColor, true));

/** The dark theme's tokens for `brandColor`, as darkColors.json's text; `brand` is its fill. */
export function renderDarkColors(brandColor) {
  return tokensText(schemeTokens(brandColor, true), USED_DARK, darkRoles(brandColor).roles);
}
