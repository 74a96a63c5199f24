/**
 * The inline scripts that run first in every page head, in this order: the Android bridge,
 * the theme, the start recovery. Each is a self-contained function of the window, written
 * in plain JavaScript because it runs before any bundle; tests call them with a fake window.
 */

/**
 * Turns the Android shell's message port into `TamselAndroid` and the native host. Declared only
 * where the port exists, so a plain browser takes the browser paths.
 */
export const ANDROID_BRIDGE_SOURCE = `function(w){
if(w.__TAMSEL_NATIVE__)return;var t=w.TamselAndroidTransport;if(!t)return;
var n=0,p={},S=262144;
function r(e){var m;try{m=JSON.parse(typeof e=="string"?e:e.data)}catch(x){return}
var c=m&&p[m.id];if(!c)return;delete p[m.id];m.error?c[1](new Error(m.error)):c[0](m.value)}
t.addEventListener?t.addEventListener("message",r):t.onmessage=r;
function call(a,f){return new Promise(function(s,j){var id=String(++n);p[id]=[s,j];
t.postMessage(JSON.stringify(Object.assign({id:id,action:a},f)))})}
function b64(x){return new Promise(function(s,j){var f=new w.FileReader;
f.onload=function(){var u=String(f.result);s(u.slice(u.indexOf(",")+1))};f.onerror=function(){j(f.error)};f.readAsDataURL(x)})}
var A={openExternal:function(u){return call("openExternal",{url:u}).then(function(){})},
saveFile:function(name,blob){return call("startDownload",{name:name,type:blob.type||"application/octet-stream"}).then(function(k){
var o=0;function next(){if(o>=blob.size)return call("finishDownload",{token:k});var e=Math.min(o+S,blob.size);
return b64(blob.slice(o,e)).then(function(d){o=e;return call("writeDownload",{token:k,data:d})}).then(next)}
return next().then(function(){},function(e){call("cancelDownload",{token:k}).catch(function(){});throw e})})}};
w.TamselAndroid=A;w.__TAMSEL_NATIVE__={platform:"android",openExternal:A.openExternal}}`;

/** Adds the dark class before the first paint when the stored or system scheme is dark. */
export const THEME_BOOTSTRAP_SOURCE = `function(w){try{
var m=w.localStorage.getItem("tamsel-theme")||"system";
if(m=="dark"||m=="system"&&w.matchMedia("(prefers-color-scheme: dark)").matches)w.document.documentElement.classList.add("dark")
}catch(e){}}`;

/** The folder that holds the app's script files; a failed load there means a broken start. */
export const APP_SCRIPT_FOLDER = '/assets/';

/**
 * Rescues a start that never draws the app root: one cache-clearing reload per tab after a failed
 * script, one plain reload after 25 s, else a message that says what to do.
 */
export const START_RECOVERY_SOURCE = `function(w){
var d=w.document,l=w.location;if(!/^\\/app(\\/|$)/.test(l.pathname))return;
var failed=false,acted=false,shown=false,box=null,ticks=0;
w.addEventListener("error",function(e){var s=e.target;
if(s&&s.tagName=="SCRIPT"&&s.src){try{if(new URL(s.src,l.href).pathname.indexOf("${APP_SCRIPT_FOLDER}")==0)failed=true}catch(x){}}},true);
function online(){return w.navigator.onLine!==false}
function show(on){if(shown)return;shown=true;var dark=d.documentElement.classList.contains("dark");
box=d.createElement("div");box.setAttribute("role","alert");
box.style.cssText="position:fixed;inset:0;z-index:9999;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center;padding:24px;font:16px/1.6 system-ui,-apple-system,'Segoe UI',sans-serif;background:"+(dark?"#121316":"#f7f5f0")+";color:"+(dark?"#e7e5e0":"#1d1f24");
var a=d.createElement("strong"),b=d.createElement("div");
a.textContent=on?"Tamsel hit a broken update.":"Tamsel could not start offline.";
b.textContent=on?"Close the app fully and open it again.":"Connect once, open the app for a few seconds, and offline works again.";
box.appendChild(a);box.appendChild(b);(d.body||d.documentElement).appendChild(box)}
function firstRecovery(){try{if(w.sessionStorage.getItem("tamsel-recovered"))return false;w.sessionStorage.setItem("tamsel-recovered","1");return true}catch(e){return false}}
function clearAndReload(){var c=w.caches;if(!c){l.reload();return}
c.keys().then(function(k){return Promise.all(k.filter(function(x){return x.indexOf("tamsel-")==0}).map(function(x){return c.delete(x)}))})
.catch(function(){}).then(function(){l.reload()})}
var timer=w.setInterval(function(){ticks++;
if(d.getElementById("app-root")){w.clearInterval(timer);if(box){box.remove();box=null}return}
if(acted)return;
if(failed){acted=true;if(!online())show(false);else if(firstRecovery())clearAndReload();else show(true);return}
if(ticks>=25){acted=true;if(online()&&firstRecovery())l.reload();else show(online())}},1000)}`;

const invoke = (source: string): string => `(${source})(window)`;

export const ANDROID_BRIDGE_SCRIPT = invoke(ANDROID_BRIDGE_SOURCE);
export const THEME_BOOTSTRAP_SCRIPT = invoke(THEME_BOOTSTRAP_SOURCE);
export const START_RECOVERY_SCRIPT = invoke(START_RECOVERY_SOURCE);
