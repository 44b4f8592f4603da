// Build output, minified by scripts/pageScripts.mjs from src/links/page/taps.js: edit that, then run `npm run pageScripts`.

export const text =
  'var tapped=e=>{!e.isTrusted||"keydown"===e.type&&"Enter"!==e.key&&" "!==e.key||post("tap",{})};for(var type of["pointerdown","pointerup","keydown"])addEventListener(type,tapped,!0);addEventListener("blur",e=>{document.activeElement&&"IFRAME"===document.activeElement.tagName&&tapped(e)});';
