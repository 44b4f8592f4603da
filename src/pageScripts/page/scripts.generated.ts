// Build output, minified by scripts/pageScripts.mjs from src/pageScripts/page/channel.js, src/pageScripts/page/exitFullScreen.js, src/pageScripts/page/fullScreen.js, src/pageScripts/page/holdAlerts.js: edit that, then run `npm run pageScripts`.

export const channel =
  'var e=JSON.stringify,a=Object.assign,t=Object.create,i=window.ReactNativeWebView.postMessage.bind(window.ReactNativeWebView),r=Math.random().toString(36).slice(2),n=t(null),o=0,s=(n,o,s,c)=>{var v=a(t(null),o,{secret,type:n,doc:r});void 0!==s&&(v.id=s);var d=e(v);i(void 0===c?d:d+"\\n"+c)},post=(e,a,t)=>s(e,a,void 0,t),ask=(e,a,t)=>new Promise((i,r)=>{var c=++o;n[c]={resolve:i,reject:r},s(e,a,c,t)});Object.defineProperty(window,"__appPage",{value:{answer:(e,a,t,i)=>{var o=e===r&&n[a];o&&(delete n[a],t?o.resolve(i):o.reject(new DOMException(i.message,i.name)))}}}),post("page",{});';
/**
 * The text ends in `!0`, so the injection yields true whichever branch ran. Where neither exit
 * method exists, the `&&` stops short and nothing is called.
 */
export const exitFullScreen =
  'document.exitFullscreen?document.exitFullscreen():document.webkitExitFullscreen&&document.webkitExitFullscreen(),!0;';
/**
 * It needs the wrapper's `post` in scope. One function serves both events and reads the state
 * afresh, so `on` is true as soon as either element is set.
 */
export const fullScreen =
  'function e(){post("fullScreen",{on:!(!document.fullscreenElement&&!document.webkitFullscreenElement)})}document.addEventListener("fullscreenchange",e),document.addEventListener("webkitfullscreenchange",e);';
/**
 * `n` turns true and `a` is emptied before the replay, so later alerts go straight to the saved
 * `w`. Passing `o` twice releases the held alerts on a rejected answer too.
 */
export const holdAlerts =
  'var n=!1,a=[],w=window.alert;function o(){n=!0;var o=a;a=[];for(var r=0;r<o.length;r++)w.apply(window,o[r])}window.alert=function(){if(n)return w.apply(window,arguments);a.push(arguments)},ask("pageShown",{}).then(o,o);';
