import { PAGE_DOWNLOADS_BODY } from './page-downloads-script';

/**
 * The script a web view runs in every page before the page's own scripts. It gives the page
 * `window.appBridge.callHandler(name, ...args)` (a Promise of the handler's JSON result), the
 * `appbridgeready` event and the named script channels (`window.<name>.postMessage(text)`).
 *
 * Transports: on phones the page posts JSON texts through `window.ReactNativeWebView.postMessage` and
 * the native side answers by injecting scripts. In the simulator the page lives in an iframe, posts to
 * its parent window, and the parent sends evaluations and navigation answers back as messages; there the
 * shim also reports loads, history and scrolling to the top and puts each navigation to the app before it happens.
 */
export type PageShimTransport =
  { kind: 'react-native-webview' } | { kind: 'parent-frame'; parentOrigin: string };

export interface PageShimOptions {
  transport: PageShimTransport;
  /** Script channels to define, e.g. "SubmitFlutterError". */
  channels?: readonly string[];
}

/** The prefix of an iframe's name that marks it as the simulator's web view; JSON frame settings follow. */
export const WEB_VIEW_FRAME_NAME_PREFIX = 'rallydesk-webview:';

/** Messages carry this member so that the two sides ignore everybody else's messages. */
export const BRIDGE_MESSAGE_TAG = 'rallydeskBridge';

const SHIM_BODY = String.raw`
  if (window.appBridge) return;
  var TAG = settings.tag;
  var inFrame = settings.parentOrigin !== null;
  var frameSettings = null;
  if (inFrame && typeof window.name === 'string' && window.name.indexOf(settings.framePrefix) === 0) {
    try { frameSettings = JSON.parse(window.name.slice(settings.framePrefix.length)); } catch (e) { frameSettings = {}; }
  }
  // In the simulator a document without the web view's frame name is a frame inside the page.
  var isSubFrame = inFrame && frameSettings === null;

  function post(message) {
    message[TAG] = 1;
    if (!inFrame) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); return; }
    // A frame inside the page has no bridge: its parent may be any site, so only its navigations go up.
    if (isSubFrame) { if (message.type === 'frame-navigate') window.parent.postMessage(message, '*'); return; }
    window.parent.postMessage(message, settings.parentOrigin);
  }

  var calls = {};
  var callSeq = 0;
  // A phone's web view gives the app's script to the top page only: a frame has no bridge of its own.
  if (!isSubFrame) window.appBridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve) {
        var id = ++callSeq;
        calls[id] = resolve;
        post({ type: 'call', id: id, name: String(name), args: JSON.stringify(args) });
      });
    },
    __resolve: function (id, result) { settleCall(id, result); },
  };
  function settleCall(id, result) {
    var resolve = calls[id];
    if (!resolve) return;
    delete calls[id];
    resolve(result === undefined ? null : result);
  }

${PAGE_DOWNLOADS_BODY}

  var channels = settings.channels.concat((frameSettings && frameSettings.channels) || []);
  channels.forEach(function (name) {
    window[name] = { postMessage: function (text) { post({ type: 'channel', name: name, message: String(text) }); } };
  });

  function announceReady() { if (!isSubFrame) window.dispatchEvent(new Event('appbridgeready')); }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', announceReady);
  else setTimeout(announceReady, 0);

  if (!inFrame) return;

  // Navigations: cancel, ask the app, and re-issue the ones it allows with a one-shot bypass.
  var bypass = null;
  var asked = {};
  // A location.replace stays a replace when it is re-issued, so the history keeps its length.
  var replacing = {};
  var askSeq = 0;
  var lastForm = null;
  var relayed = {};
  // A server redirect reaches the page as a stand-in document that asks for its target like any navigation.
  var isRedirect = window.__appBridgeRedirect === true;
  function go(url, form, replace) {
    bypass = url;
    if (isRedirect || replace) window.location.replace(url);
    else if (form && (form.method || '').toLowerCase() === 'post') { form.action = url; form.submit(); }
    else window.location.href = url;
  }
  function ask(url, form, replace) {
    var id = ++askSeq;
    asked[id] = form;
    if (replace) replacing[id] = true;
    post({ type: isSubFrame ? 'frame-navigate' : 'navigate', id: id, url: url, isMainFrame: true });
  }
  window.addEventListener('submit', function (event) { lastForm = event.target; }, true);
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      if (!event.cancelable || event.destination.sameDocument || event.downloadRequest) return;
      if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
      var url = event.destination.url;
      if (bypass !== null && bypass === url) { bypass = null; return; }
      event.preventDefault();
      ask(url, event.formData ? lastForm : null, event.navigationType === 'replace');
    });
  }
  // New windows and other targets never reach the Navigation API of this document.
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || !event.target || !event.target.closest) return;
    var link = event.target.closest('a[href]');
    var target = link ? (link.getAttribute('target') || '').toLowerCase() : '';
    if (!link || target === '' || target === '_self') return;
    event.preventDefault();
    ask(link.href, null);
  });
  window.open = function (url) {
    if (url) ask(new URL(String(url), window.location.href).href, null);
    return null;
  };

  window.addEventListener('message', function (event) {
    var data = event.data;
    if (!data || typeof data !== 'object' || data[TAG] !== 1) return;
    if (isSubFrame || event.source !== window.parent || event.origin !== settings.parentOrigin) {
      if (event.source === window.parent && isSubFrame && data.type === 'decided') return settle(data);
      if (!isSubFrame && data.type === 'frame-navigate' && isChildFrame(event.source)) return relay(event.source, data);
      return;
    }
    // Answers and page function calls come as data, so a page's own script policy cannot stop them.
    if (data.type === 'resolve') settleCall(data.id, JSON.parse(String(data.json)));
    else if (data.type === 'invoke') invoke(String(data.name), data.args);
    else if (data.type === 'evaluate') { try { (0, eval)(String(data.source)); } catch (e) { /* the app never reads script results */ } }
    else if (data.type === 'decided') settle(data);
    else if (data.type === 'reload') window.location.reload();
  });
  function invoke(name, args) {
    var target = window[name];
    if (typeof target !== 'function' || !Array.isArray(args)) return;
    try { target.apply(undefined, args); } catch (e) { /* the app never reads script results */ }
  }
  function settle(data) {
    if (data.relay) {
      var child = relayed[data.id];
      delete relayed[data.id];
      if (!child) return;
      var reply = { type: 'decided', id: child.id, url: data.url };
      reply[TAG] = 1;
      child.source.postMessage(reply, '*');
      return;
    }
    if (!(data.id in asked)) return;
    var form = asked[data.id];
    var replace = replacing[data.id] === true;
    delete asked[data.id];
    delete replacing[data.id];
    if (typeof data.url === 'string') go(data.url, form, replace);
    else if (isRedirect) window.history.back();
  }
  function isChildFrame(source) {
    for (var i = 0; i < window.frames.length; i++) if (window.frames[i] === source) return true;
    return false;
  }
  function relay(source, data) {
    var id = ++askSeq;
    relayed[id] = { source: source, id: data.id };
    post({ type: 'navigate', id: id, url: String(data.url), isMainFrame: false, relay: true });
  }

  if (isSubFrame || isRedirect) return;

  // Loads and history, as a phone's web view reports them.
  function reportHistory() {
    var canGoBack = window.navigation ? window.navigation.canGoBack : window.history.length > 1;
    post({ type: 'history', url: window.location.href, canGoBack: canGoBack });
  }
  post({ type: 'load', phase: 'started', url: window.location.href });
  post({ type: 'progress', progress: 10 });
  document.addEventListener('DOMContentLoaded', function () { post({ type: 'progress', progress: 70 }); });
  window.addEventListener('load', function () {
    post({ type: 'progress', progress: 100 });
    reportHistory();
    if (typeof window.__appBridgeLoadError === 'string') {
      post({ type: 'load', phase: 'failed', url: window.__appBridgeLoadUrl || window.location.href, description: window.__appBridgeLoadError });
    } else {
      post({ type: 'load', phase: 'finished', url: window.location.href });
    }
  });
  if (window.navigation) window.navigation.addEventListener('currententrychange', reportHistory);
  else window.addEventListener('popstate', reportHistory);
  // Whether the document is scrolled to its top (a phone's pull-to-refresh goes by it), told on a change.
  var atTop = null;
  function reportScroll() {
    if ((window.scrollY <= 0) === atTop) return;
    atTop = window.scrollY <= 0;
    post({ type: 'scroll', atTop: atTop });
  }
  window.addEventListener('scroll', reportScroll, { passive: true });
  reportScroll();
`;

/** The shim's script text for one transport. */
export function pageShimScript(options: PageShimOptions): string {
  const settings = {
    tag: BRIDGE_MESSAGE_TAG,
    parentOrigin: options.transport.kind === 'parent-frame' ? options.transport.parentOrigin : null,
    channels: options.channels ?? [],
    framePrefix: WEB_VIEW_FRAME_NAME_PREFIX,
  };
  // Safe inside an HTML script element as well.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `(function (settings) {${SHIM_BODY}})(${json});`;
}
