// @ts-check
// A page that loads under the splash may call alert() before anyone can see
// it, and Android's web view would put the dialog over the splash. An alert
// answers nothing, so it can wait: held until the app says the page is shown.
// (confirm and prompt must answer at once; they are left as they are.)

var shown = false;
var held = /** @type {IArguments[]} */ ([]);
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
ask('pageShown', {}).then(release, release);
