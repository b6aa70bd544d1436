/**
 * The web session of the hosted pages (cookies, site storage), cleared at logout, at a forced
 * re-login and when a new run starts, so that the next user of the phone does not inherit it.
 *
 * Two parts: the web views' cookie store, HttpOnly cookies included, through the platform
 * (on a phone its cookie manager; in a browser the platform's sign-out page); and the pages'
 * storage, which only the pages' own scripts reach: the live web views run a script that
 * expires every cookie visible to scripts and empties the pages' storage.
 */
import { Platform } from 'react-native';

import { maskedError } from '../../Common/Manager/mask';
import { onNewRun } from '../../Common/newRun';
import { ServerManager } from '../../Common/Session/ServerManager';
import { webData } from '../../platform/webData';
import type { WebViewHandle } from '../../platform/webViewTypes';

const liveWebViews = new Set<WebViewHandle>();
// Whether a platform web screen has been open since the last clearing: only then can the
// pages have left a session.
let pagesOpened = false;

// Expires each cookie on every path prefix of the page and every parent domain, since a
// cookie goes only when removed with the path and domain it was set with.
const EXPIRE_COOKIES = `
  var expired = '=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
  var segments = location.pathname.split('/');
  var paths = ['/'];
  for (var i = 1; i < segments.length; i++) {
    paths.push(segments.slice(0, i + 1).join('/'));
  }
  var labels = location.hostname.split('.');
  var domains = [''];
  for (var j = 0; j < labels.length - 1; j++) {
    domains.push('; domain=' + labels.slice(j).join('.'));
  }
  document.cookie.split(';').forEach(function (pair) {
    var name = pair.split('=')[0].trim();
    if (!name) return;
    paths.forEach(function (path) {
      domains.forEach(function (domain) {
        document.cookie = name + expired + '; path=' + path + domain;
      });
    });
  });`;

const CLEAR_STORAGE = `
  try { localStorage.clear(); } catch (e) {}
  try { sessionStorage.clear(); } catch (e) {}
  try {
    if (window.caches) caches.keys().then(function (keys) { keys.forEach(function (key) { caches.delete(key); }); });
  } catch (e) {}
  try {
    if (window.indexedDB && indexedDB.databases) {
      indexedDB.databases().then(function (all) {
        all.forEach(function (db) { if (db.name) indexedDB.deleteDatabase(db.name); });
      });
    }
  } catch (e) {}`;

/**
 * The script run in the pages. In the browser build the pages share the app's own origin, whose
 * storage holds the app's preferences and credential key: there only cookies are cleared.
 */
export function clearWebSessionScript(os: string = Platform.OS): string {
  const body = os === 'web' ? EXPIRE_COOKIES : EXPIRE_COOKIES + CLEAR_STORAGE;
  return `(function () {\n  try {${body}\n  } catch (e) {}\n})();`;
}

/** Called by a web screen when its web view exists; the returned function forgets it. */
export function registerWebView(handle: WebViewHandle): () => void {
  liveWebViews.add(handle);
  pagesOpened = true;
  return () => {
    liveWebViews.delete(handle);
  };
}

// The stand-in platform's page that ends its web session (the browser build's only way to
// expire HttpOnly cookies).
export const SIGN_OUT_PATH = '/menu/signout';

/** Clears the hosted pages' cookies and storage, in the store and every live web view. Never throws. */
export function clearWebSession(): void {
  pagesOpened = false;
  void webData.clearAll(ServerManager.instance.baseWebUrl + SIGN_OUT_PATH);
  const script = clearWebSessionScript();
  for (const handle of liveWebViews) {
    try {
      handle.runScript(script);
    } catch (error) {
      console.log(`clearing the web session failed: ${maskedError(error)}`);
    }
  }
}

// What the last run's pages left goes before the next run starts. A run that never showed
// them (one that ended at the consent dialog, say) has nothing to clear, and in the browser
// the clearing is a request.
onNewRun('webSession', () => {
  if (pagesOpened) clearWebSession();
});
