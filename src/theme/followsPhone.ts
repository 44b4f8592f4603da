// Read here, not in config.ts: only the theme's own modules need it, and
// without `theme: "system"` Metro bundles neither (metro.config.js).
import { site } from '../config';

/** The app's own screens in the phone's light or dark theme: site.json's optional `theme: "system"`. */
export const followsPhoneTheme = site.theme === 'system';
