// Build output, minified by scripts/pageScripts.mjs from src/pageScripts/page/fullScreen.js: edit that, then run `npm run pageScripts`.

export const text =
  'function report(){post("fullScreen",{on:!(!document.fullscreenElement&&!document.webkitFullscreenElement)})}document.addEventListener("fullscreenchange",report),document.addEventListener("webkitfullscreenchange",report);';
