// Made by scripts/pageScripts.mjs from src/pageScripts/page/holdAlerts.js: edit that, then run `npm run pageScripts`.

export const text = `var shown = false;
var held = [];
var show = window.alert;
window.alert = function () {
if (shown) return show.apply(window, arguments);
held.push(arguments);
};
function release() {
shown = true;
var waiting = held;
held = [];
for (var i = 0; i < waiting.length; i++) show.apply(window, waiting[i]);
}
ask('pageShown', {}).then(release, release);`;
