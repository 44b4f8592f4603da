// Made by scripts/pageScripts.mjs from src/pageScripts/page/exitFullScreen.js: edit that, then run `npm run pageScripts`.

export const text = `(() => {
if (document.exitFullscreen) document.exitFullscreen();
else if (document.webkitExitFullscreen) document.webkitExitFullscreen();
})();
true;`;
