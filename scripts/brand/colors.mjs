// The app's colour tokens: the light Material 3 tonal-spot scheme seeded
// from the brand colour at contrast 0. They are generated once into
// src/theme/colors.json, so the library stays out of the app.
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

/** "#RRGGBB" at a tenth of its opacity, as React Native takes it. */
const faint = (hex) =>
  `rgba(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')}, 0.1)`;

/**
 * The tokens for `brandColor` ("#RRGGBB"), as colors.json's text: the
 * scheme's roles in use, then the brand's own (`brand`, `onBrand`,
 * `brandText`, `brandGraphic`) and the buttons' ripples.
 */
export function renderColors(brandColor) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(brandColor)), false, 0, '2021');
  const tokens = Object.fromEntries(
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
  const { roles } = contrast.brandRoles(brandColor.toUpperCase(), tokens);
  const used = Object.fromEntries(USED.map((role) => [role, tokens[role]]));
  // Press feedback on a button: its text's colour, faint.
  const ripples = { onBrandRipple: faint(roles.onBrand), brandTextRipple: faint(roles.brandText) };
  return `${JSON.stringify({ ...used, ...roles, ...ripples }, null, 2)}\n`;
}
