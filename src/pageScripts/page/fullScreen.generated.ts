// Made by scripts/pageScripts.mjs from src/pageScripts/page/fullScreen.js: edit that, then run `npm run pageScripts`.

export const text =
  "function report() {\npost('fullScreen', { on: !!(document.fullscreenElement || document.webkitFullscreenElement) });\n}\ndocument.addEventListener('fullscreenchange', report);\ndocument.addEventListener('webkitfullscreenchange', report);";
