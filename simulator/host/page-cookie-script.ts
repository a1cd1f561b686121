/**
 * The script that runs first in every hosted document and gives it the web view's cookie store in place
 * of the desktop browser's: `document.cookie` (synchronous requests, so it agrees at once with what the
 * site's requests carry) and `cookieStore` (get, getAll, set, delete and `change` events, as Chromium's
 * Cookie Store API has them). Its calls go to the page's own hosted name at `endpoint`, marked with
 * `header`, and use the fetch and XMLHttpRequest of before the page's own scripts ran. `cookieStore`
 * exists on secure pages only, as in a phone's web view; the hosted names are all secure to the
 * browser, so on a page whose real address is not secure it is taken away.
 */
export function pageCookieScriptFor(endpoint: string, header: string, secure: boolean): string {
  return `(function (endpoint, header, secure) {
  var pageFetch = window.fetch.bind(window);
  var PageRequest = window.XMLHttpRequest;
  var query = function (path) { return '?path=' + encodeURIComponent(path); };
  function cookieText(method, body) {
    var request = new PageRequest();
    request.open(method, endpoint + query(location.pathname), false);
    request.setRequestHeader(header, '1');
    try { request.send(body); } catch (error) { return ''; }
    return request.status === 200 ? request.responseText : '';
  }
  Object.defineProperty(document, 'cookie', {
    configurable: false,
    get: function () { return cookieText('GET', null); },
    set: function (text) { cookieText('POST', String(text)); },
  });
  if (!secure) {
    delete Window.prototype.cookieStore;
    return;
  }

  var headers = {};
  headers[header] = '1';
  function ask(part, path, call) {
    var init = { headers: headers, cache: 'no-store', credentials: 'same-origin' };
    if (call) init = Object.assign(init, { method: 'POST', body: JSON.stringify(call) });
    return pageFetch(endpoint + part + query(path), init)
      .then(function (response) { return response.json(); })
      .then(function (answer) {
        if (!answer.error) return answer.items;
        throw answer.error.type === 'TypeError'
          ? new TypeError(answer.error.message)
          : new DOMException(answer.error.message, 'UnknownError');
      });
  }
  function documentUrl() { return location.href.split('#')[0]; }
  // A window's cookieStore reads for its own document only, as Chromium's does.
  function pathOf(options) {
    if (options.url === undefined) return location.pathname;
    var url = new URL(String(options.url), location.href);
    if (url.href.split('#')[0] !== documentUrl()) throw new TypeError('URL must match the document URL');
    return url.pathname;
  }
  function optionsOf(nameOrOptions, what) {
    if (nameOrOptions === undefined) return {};
    if (typeof nameOrOptions === 'object' && nameOrOptions !== null) return nameOrOptions;
    return what === 'name' ? { name: String(nameOrOptions) } : nameOrOptions;
  }
  function list(nameOrOptions) {
    try {
      var options = optionsOf(nameOrOptions, 'name');
      var path = pathOf(options);
    } catch (error) { return Promise.reject(error); }
    return ask('/store', path).then(function (items) {
      return options.name === undefined ? items : items.filter(function (item) { return item.name === String(options.name); });
    });
  }

  var watching = null;
  var store;
  function dispatch(change) {
    var event = typeof CookieChangeEvent === 'function'
      ? new CookieChangeEvent('change', change)
      : Object.assign(new Event('change'), { changed: Object.freeze(change.changed), deleted: Object.freeze(change.deleted) });
    store.dispatchEvent(event);
  }
  function read(reader, decoder, rest) {
    return reader.read().then(function (part) {
      if (part.done) throw new Error('ended');
      var lines = (rest + decoder.decode(part.value, { stream: true })).split('\\n');
      var last = lines.pop();
      lines.filter(Boolean).forEach(function (line) { dispatch(JSON.parse(line)); });
      return read(reader, decoder, last);
    });
  }
  // Changes come from the device as they happen (a Set-Cookie, this or another page's script); the
  // stream opens with the first listener and, should it break, opens again.
  function watch() {
    if (watching) return watching;
    watching = pageFetch(endpoint + '/changes' + query(location.pathname), { headers: headers, cache: 'no-store' })
      .then(function (response) {
        if (!response.ok || !response.body) throw new Error('no stream');
        read(response.body.getReader(), new TextDecoder(), '').catch(again);
      });
    watching.catch(again);
    return watching;
  }
  function again() {
    setTimeout(function () { watching = null; watch(); }, 1000);
  }
  function change(call) {
    var ready = watching ? watching.catch(function () {}) : Promise.resolve();
    return ready.then(function () { return ask('/store', location.pathname, call); }).then(function () {});
  }

  class PageCookieStore extends EventTarget {
    get(nameOrOptions) {
      if (nameOrOptions === undefined || (typeof nameOrOptions === 'object' && nameOrOptions !== null
          && nameOrOptions.name === undefined && nameOrOptions.url === undefined))
        return Promise.reject(new TypeError('CookieStoreGetOptions must not be empty'));
      return list(nameOrOptions).then(function (items) { return items[0] || null; });
    }
    getAll(nameOrOptions) { return list(nameOrOptions); }
    set(nameOrOptions, value) {
      var options = typeof nameOrOptions === 'object' && nameOrOptions !== null
        ? nameOrOptions : { name: nameOrOptions, value: value };
      if (options.name === undefined || options.value === undefined)
        return Promise.reject(new TypeError('A cookie needs a name and a value'));
      var expires = options.expires === undefined || options.expires === null ? null : Number(options.expires);
      return change(Object.assign({}, options, { op: 'set', name: String(options.name), value: String(options.value), expires: expires }));
    }
    delete(nameOrOptions) {
      var options = optionsOf(nameOrOptions, 'name');
      if (options.name === undefined) return Promise.reject(new TypeError('A cookie to delete needs a name'));
      return change(Object.assign({}, options, { op: 'delete', name: String(options.name) }));
    }
    addEventListener(type, listener, options) {
      super.addEventListener(type, listener, options);
      if (type === 'change') watch();
    }
    get onchange() { return onchange; }
    set onchange(handler) {
      onchange = typeof handler === 'function' ? handler : null;
      if (onchange) watch();
    }
  }
  var onchange = null;
  store = new PageCookieStore();
  EventTarget.prototype.addEventListener.call(store, 'change', function (event) {
    if (onchange) onchange.call(store, event);
  });
  Object.defineProperty(window, 'cookieStore', { configurable: false, enumerable: true, get: function () { return store; } });
})(${JSON.stringify(endpoint)}, ${JSON.stringify(header)}, ${JSON.stringify(secure)});`;
}
