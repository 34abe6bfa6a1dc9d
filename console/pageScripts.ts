// Scripts the shell runs inside the console page. Every value placed into a
// script goes through `scriptLiteral`, never through string concatenation, so
// no page, link or file can change what a script does.
import { ENDPOINTS } from './urlPolicy';

/** The shell canvas colour, painted under every page. */
const CANVAS = '#040406';

/**
 * A JavaScript literal for any JSON value. U+2028 and U+2029 are escaped for
 * engines that end a line at them, and "<" so the text is also safe inside HTML.
 */
export function scriptLiteral(value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) return 'undefined';
  return json.replace(/[\u2028\u2029<]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Wraps statements so that a failure ends them silently and the script yields true. */
function pageScript(body: string): string {
  return `(function(){try{${body}}catch(e){}})();true;`;
}

/** Posts a message to the app, only when the page-to-app channel exists. */
const POST = `function __zarvoPost(m){var c=window.ReactNativeWebView;if(c&&typeof c.postMessage==='function'){c.postMessage(JSON.stringify(m));}}`;

/**
 * Prepares every page before its content. Idempotent: it may run twice (once
 * before content, once after load, when the early injection came too late).
 * A script that runs before the document has its root element (Chromium's
 * document-start scripts do) marks the root as soon as the parser creates it.
 */
export function bootstrapScript(apexDomain: string = ENDPOINTS.apexDomain): string {
  const apex = scriptLiteral(apexDomain);
  const cookie = scriptLiteral('zarvo_native_app=android; Path=/; Max-Age=2592000; SameSite=Lax; Secure');
  const viewport = scriptLiteral('width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover');
  return pageScript(
    [
      `var d=document;`,
      `function marks(){var r=d.documentElement;if(!r){return false;}`,
      `r.setAttribute('data-native-app','android');`,
      `r.style.backgroundColor=${scriptLiteral(CANVAS)};`,
      `r.style.setProperty('--zv-safe-top','0px');r.style.setProperty('--zv-safe-bottom','0px');return true;}`,
      `function viewport(){var v=d.querySelector('meta[name="viewport"]');`,
      `if(!v){v=d.createElement('meta');v.setAttribute('name','viewport');(d.head||d.documentElement).appendChild(v);}`,
      `v.setAttribute('content',${viewport});}`,
      `var ready=marks();`,
      `var h=String(location.hostname||'').toLowerCase(),a=${apex};`,
      `var k=${cookie};if(h===a||h.slice(-a.length-1)==='.'+a){k+='; Domain=.'+a;}d.cookie=k;`,
      `try{window.sessionStorage.setItem('zarvo_native_app','android');}catch(e){}`,
      `if(ready){viewport();}else{var o=new MutationObserver(function(){if(d.documentElement){o.disconnect();`,
      `try{marks();viewport();}catch(e){}}});o.observe(d,{childList:true});}`,
    ].join(''),
  );
}

export type PendingReplyMap = '__zarvoNativeMicPending' | '__zarvoNativeAudioPending' | '__zarvoNativeBiometricPending';

/** Resolves one pending-reply entry of the page once: the entry is deleted before it is called. */
export function pendingReplyScript(map: PendingReplyMap, requestId: string | number, value: unknown): string {
  return pageScript(
    `var m=window[${scriptLiteral(map)}]||{},id=${scriptLiteral(requestId)},f=m[id];` +
      `if(typeof f==='function'){delete m[id];f(${scriptLiteral(value)});}`,
  );
}

export type PageEventName = 'zarvo:open-kelm-call' | 'zarvo-native-mic-level' | 'zarvo-native-oauth-cancelled';

export function windowEventScript(name: PageEventName, detail?: unknown): string {
  const init = detail === undefined ? '' : `,{detail:${scriptLiteral(detail)}}`;
  return pageScript(`window.dispatchEvent(new CustomEvent(${scriptLiteral(name)}${init}));`);
}

/** Opens a console path through the page's own router, or by assigning the location. */
export function navigateScript(path: string, consoleOrigin: string = ENDPOINTS.consoleOrigin): string {
  const p = scriptLiteral(path);
  return pageScript(
    `if(typeof window.__zarvoNavigate==='function'){window.__zarvoNavigate(${p});}` +
      `else{window.location.assign(${scriptLiteral(consoleOrigin)}+${p});}`,
  );
}

/** Replaces the page's location without a new history entry. */
export function replaceLocationScript(url: string): string {
  return pageScript(`window.location.replace(${scriptLiteral(url)});`);
}

/** Asks the page what a back press means and posts the answer as "native_back_result". */
export function backQueryScript(): string {
  return pageScript(
    `${POST}var r='navigate_back';` +
      `try{if(typeof window.__zarvoHandleNativeBack==='function'){r=window.__zarvoHandleNativeBack();}}catch(e){r='navigate_back';}` +
      `__zarvoPost({type:'native_back_result',result:r});`,
  );
}

export { POST as POST_TO_APP_FUNCTION };
