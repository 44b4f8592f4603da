// Android's screen densities an app ships bitmaps for, each with its scale
// of mdpi's 1 px a dp: npm run brand draws at each, the shortcuts plugin
// copies each, and npm run check:android looks for each.
const DENSITY_SCALES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const DENSITIES = Object.keys(DENSITY_SCALES);

module.exports = { DENSITIES, DENSITY_SCALES };
