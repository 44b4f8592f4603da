// Build output, minified by scripts/pageScripts.mjs from src/pageScripts/page/holdAlerts.js: edit that, then run `npm run pageScripts`.

export const text =
  'var shown=!1,held=[],show=window.alert;function release(){shown=!0;var e=held;held=[];for(var n=0;n<e.length;n++)show.apply(window,e[n])}window.alert=function(){if(shown)return show.apply(window,arguments);held.push(arguments)},ask("pageShown",{}).then(release,release);';
