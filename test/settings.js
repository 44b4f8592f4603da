// How a suite's own settings (test/environment.js) are carried and applied.

/** The export condition that carries a suite's settings: this, then their JSON. */
const SETTINGS = 'site.json:';

/** `site` with `over` set over it; a null there leaves the setting out. */
function siteWith(site, over) {
  const settings = { ...site, ...over };
  for (const [key, value] of Object.entries(over)) if (value === null) delete settings[key];
  return settings;
}

module.exports = { SETTINGS, siteWith };
