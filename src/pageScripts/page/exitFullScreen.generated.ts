// Made by scripts/pageScripts.mjs from src/pageScripts/page/exitFullScreen.js: edit that, then run `npm run pageScripts`.

export const text =
  '(() => {\nif (document.exitFullscreen) document.exitFullscreen();\nelse if (document.webkitExitFullscreen) document.webkitExitFullscreen();\n})();\ntrue;';
