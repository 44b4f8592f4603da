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

/**
 * The tokens for `brandColor` ("#RRGGBB"), as colors.json's text, with the
 * brand's own roles (`brand`, `onBrand`, `brandText`) after the scheme's.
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
  return `${JSON.stringify({ ...tokens, ...roles }, null, 2)}\n`;
}
