// Build output, minified by scripts/pageScripts.mjs from src/pageScripts/page/channel.js, src/pageScripts/page/exitFullScreen.js, src/pageScripts/page/fullScreen.js, src/pageScripts/page/holdAlerts.js: edit that, then run `npm run pageScripts`.

export const channel =
  'var stringify=JSON.stringify,assign=Object.assign,create=Object.create,postNative=window.ReactNativeWebView.postMessage.bind(window.ReactNativeWebView),doc=Math.random().toString(36).slice(2),waiting=create(null),next=0,send=(e,t,i,a)=>{var n=assign(create(null),t,{secret,type:e,doc});void 0!==i&&(n.id=i);var s=stringify(n);postNative(void 0===a?s:s+"\\n"+a)},post=(e,t,i)=>send(e,t,void 0,i),ask=(e,t,i)=>new Promise((a,n)=>{var s=++next;waiting[s]={resolve:a,reject:n},send(e,t,s,i)});Object.defineProperty(window,"__appPage",{value:{answer:(e,t,i,a)=>{var n=e===doc&&waiting[t];n&&(delete waiting[t],i?n.resolve(a):n.reject(new DOMException(a.message,a.name)))}}}),post("page",{});';
export const exitFullScreen =
  'document.exitFullscreen?document.exitFullscreen():document.webkitExitFullscreen&&document.webkitExitFullscreen(),!0;';
export const fullScreen =
  'function report(){post("fullScreen",{on:!(!document.fullscreenElement&&!document.webkitFullscreenElement)})}document.addEventListener("fullscreenchange",report),document.addEventListener("webkitfullscreenchange",report);';
export const holdAlerts =
  'var shown=!1,held=[],show=window.alert;function release(){shown=!0;var e=held;held=[];for(var n=0;n<e.length;n++)show.apply(window,e[n])}window.alert=function(){if(shown)return show.apply(window,arguments);held.push(arguments)},ask("pageShown",{}).then(release,release);';
