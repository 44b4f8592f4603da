// Made by scripts/pageScripts.mjs from src/pageScripts/page/holdAlerts.js: edit that, then run `npm run pageScripts`.

export const text =
  "var shown = false;\nvar held = [];\nvar show = window.alert;\nwindow.alert = function () {\nif (shown) return show.apply(window, arguments);\nheld.push(arguments);\n};\nfunction release() {\nshown = true;\nvar waiting = held;\nheld = [];\nfor (var i = 0; i < waiting.length; i++) show.apply(window, waiting[i]);\n}\nask('pageShown', {}).then(release, release);";
