// Build output, minified by scripts/pageScripts.mjs from src/pageScripts/page/exitFullScreen.js: edit that, then run `npm run pageScripts`.

export const text =
  'document.exitFullscreen?document.exitFullscreen():document.webkitExitFullscreen&&document.webkitExitFullscreen(),!0;';
