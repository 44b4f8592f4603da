// Build output, minified by scripts/pageScripts.mjs from src/pageScripts/page/channel.js, src/pageScripts/page/exitFullScreen.js, src/pageScripts/page/fullScreen.js, src/pageScripts/page/holdAlerts.js: edit that, then run `npm run pageScripts`.

export const channel =
  'var e=JSON.stringify,t=Object.assign,a=Object.create,i=window.ReactNativeWebView.postMessage.bind(window.ReactNativeWebView),r=Math.random().toString(36).slice(2),n=a(null),s=0,c=(n,s,c)=>{var o=t(a(null),s,{secret,type:n,doc:r});void 0!==c&&(o.id=c),i(e(o))},post=(e,t)=>c(e,t),ask=(e,t)=>new Promise((a,i)=>{var r=++s;n[r]={resolve:a,reject:i},c(e,t,r)});Object.defineProperty(window,"__appPage",{value:{answer:(e,t,a,i)=>{var s=e===r&&n[t];s&&(delete n[t],a?s.resolve(i):s.reject(new DOMException(i.message,i.name)))}}}),post("page",{});';
export const exitFullScreen =
  'document.exitFullscreen?document.exitFullscreen():document.webkitExitFullscreen&&document.webkitExitFullscreen(),!0;';
export const fullScreen =
  'function e(){post("fullScreen",{on:!(!document.fullscreenElement&&!document.webkitFullscreenElement)})}document.addEventListener("fullscreenchange",e),document.addEventListener("webkitfullscreenchange",e);';
export const holdAlerts =
  'var n=!1,a=[],w=window.alert;function o(){n=!0;var o=a;a=[];for(var r=0;r<o.length;r++)w.apply(window,o[r])}window.alert=function(){if(n)return w.apply(window,arguments);a.push(arguments)},ask("pageShown",{}).then(o,o);';
