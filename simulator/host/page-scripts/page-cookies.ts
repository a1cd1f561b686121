/** What the host hands the page's cookie script, as data. */
export interface PageCookieSettings {
  /** The page's cookie calls, on its own hosted name. */
  endpoint: string;
  /** The header that marks a call as the page's. */
  header: string;
  /** Whether the page's real address is secure: only then has it a `cookieStore`. */
  secure: boolean;
}

interface CookieItem {
  name: string;
  value?: string;
  [member: string]: unknown;
}

interface CookieChange {
  changed: CookieItem[];
  deleted: CookieItem[];
}

type Options = Record<string, unknown> & {
  name?: unknown;
  url?: unknown;
  value?: unknown;
  expires?: unknown;
};

type Answer = { items: CookieItem[]; error?: undefined } | { error: { type: string; message: string } };

/** A name or an options object, as the Cookie Store API takes either. */
function optionsOf(nameOrOptions: unknown): Options {
  if (nameOrOptions === undefined) return {};
  if (typeof nameOrOptions === 'object' && nameOrOptions !== null) return nameOrOptions as Options;
  return { name: String(nameOrOptions) };
}

/**
 * Runs first in every hosted document and gives it the web view's cookie store in place of the desktop
 * browser's: `document.cookie` (synchronous requests, so it agrees at once with what the site's
 * requests carry) and `cookieStore` (get, getAll, set, delete and `change` events, as Chromium's Cookie
 * Store API has them). Its calls go to the page's own hosted name at `endpoint`, marked with `header`,
 * and use the fetch and XMLHttpRequest of before the page's own scripts ran. `cookieStore` exists on
 * secure pages only, as in a phone's web view; the hosted names are all secure to the browser, so on a
 * page whose real address is not secure it is taken away.
 */
export function installPageCookies({ endpoint, header, secure }: PageCookieSettings): void {
  const pageFetch = window.fetch.bind(window);
  const PageRequest = window.XMLHttpRequest;
  const query = (path: string) => `?path=${encodeURIComponent(path)}`;
  const cookieText = (method: string, body: string | null): string => {
    const request = new PageRequest();
    request.open(method, endpoint + query(location.pathname), false);
    request.setRequestHeader(header, '1');
    try {
      request.send(body);
    } catch {
      return '';
    }
    return request.status === 200 ? request.responseText : '';
  };
  Object.defineProperty(document, 'cookie', {
    configurable: false,
    get: () => cookieText('GET', null),
    set: (text: unknown) => void cookieText('POST', String(text)),
  });
  if (!secure) {
    Reflect.deleteProperty(Window.prototype, 'cookieStore');
    return;
  }

  const headers = { [header]: '1' };
  const ask = (part: string, path: string, call?: object): Promise<CookieItem[]> => {
    const init: RequestInit = { headers, cache: 'no-store', credentials: 'same-origin' };
    if (call) Object.assign(init, { method: 'POST', body: JSON.stringify(call) });
    return pageFetch(endpoint + part + query(path), init)
      .then((response) => response.json() as Promise<Answer>)
      .then((answer) => {
        if (!answer.error) return answer.items;
        throw answer.error.type === 'TypeError'
          ? new TypeError(answer.error.message)
          : new DOMException(answer.error.message, 'UnknownError');
      });
  };
  const documentUrl = () => location.href.split('#')[0];
  // A window's cookieStore reads for its own document only, as Chromium's does.
  const pathOf = (options: Options): string => {
    if (options.url === undefined) return location.pathname;
    const url = new URL(String(options.url), location.href);
    if (url.href.split('#')[0] !== documentUrl()) throw new TypeError('URL must match the document URL');
    return url.pathname;
  };
  const list = (nameOrOptions: unknown): Promise<CookieItem[]> => {
    let options: Options;
    let path: string;
    try {
      options = optionsOf(nameOrOptions);
      path = pathOf(options);
    } catch (error) {
      return Promise.reject(error);
    }
    return ask('/store', path).then((items) =>
      options.name === undefined ? items : items.filter((item) => item.name === String(options.name)),
    );
  };

  let watching: Promise<void> | null = null;
  let onchange: ((this: EventTarget, event: Event) => unknown) | null = null;
  const dispatch = (change: CookieChange) => {
    const ChangeEvent: unknown = Reflect.get(window, 'CookieChangeEvent');
    const event =
      typeof ChangeEvent === 'function'
        ? new (ChangeEvent as new (type: string, init: CookieChange) => Event)('change', change)
        : Object.assign(new Event('change'), {
            changed: Object.freeze(change.changed),
            deleted: Object.freeze(change.deleted),
          });
    store.dispatchEvent(event);
  };
  const read = (
    reader: ReadableStreamDefaultReader<Uint8Array>,
    decoder: TextDecoder,
    rest: string,
  ): Promise<void> =>
    reader.read().then((part) => {
      if (part.done) throw new Error('ended');
      const lines = (rest + decoder.decode(part.value, { stream: true })).split('\n');
      const last = lines.pop() ?? '';
      lines.filter(Boolean).forEach((line) => dispatch(JSON.parse(line) as CookieChange));
      return read(reader, decoder, last);
    });
  // Changes come from the device as they happen (a Set-Cookie, this or another page's script); the
  // stream opens with the first listener and, should it break, opens again.
  const again = () => {
    setTimeout(() => {
      watching = null;
      watch();
    }, 1000);
  };
  const watch = (): Promise<void> => {
    if (watching) return watching;
    watching = pageFetch(`${endpoint}/changes${query(location.pathname)}`, {
      headers,
      cache: 'no-store',
    }).then((response) => {
      if (!response.ok || !response.body) throw new Error('no stream');
      read(response.body.getReader(), new TextDecoder(), '').catch(again);
    });
    watching.catch(again);
    return watching;
  };
  const change = (call: object): Promise<void> => {
    const ready = watching ? watching.catch(() => undefined) : Promise.resolve();
    return ready.then(() => ask('/store', location.pathname, call)).then(() => undefined);
  };

  class PageCookieStore extends EventTarget {
    get(nameOrOptions?: unknown): Promise<CookieItem | null> {
      const options =
        typeof nameOrOptions === 'object' && nameOrOptions !== null ? (nameOrOptions as Options) : null;
      if (nameOrOptions === undefined || (options && options.name === undefined && options.url === undefined))
        return Promise.reject(new TypeError('CookieStoreGetOptions must not be empty'));
      return list(nameOrOptions).then((items) => items[0] ?? null);
    }
    getAll(nameOrOptions?: unknown): Promise<CookieItem[]> {
      return list(nameOrOptions);
    }
    set(nameOrOptions: unknown, value?: unknown): Promise<void> {
      const options =
        typeof nameOrOptions === 'object' && nameOrOptions !== null
          ? (nameOrOptions as Options)
          : { name: nameOrOptions, value };
      if (options.name === undefined || options.value === undefined)
        return Promise.reject(new TypeError('A cookie needs a name and a value'));
      const expires =
        options.expires === undefined || options.expires === null ? null : Number(options.expires);
      return change({
        ...options,
        op: 'set',
        name: String(options.name),
        value: String(options.value),
        expires,
      });
    }
    delete(nameOrOptions: unknown): Promise<void> {
      const options = optionsOf(nameOrOptions);
      if (options.name === undefined) return Promise.reject(new TypeError('A cookie to delete needs a name'));
      return change({ ...options, op: 'delete', name: String(options.name) });
    }
    override addEventListener(
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: AddEventListenerOptions | boolean,
    ): void {
      super.addEventListener(type, listener, options);
      if (type === 'change') void watch();
    }
    get onchange() {
      return onchange;
    }
    set onchange(handler) {
      onchange = typeof handler === 'function' ? handler : null;
      if (onchange) void watch();
    }
  }
  const store = new PageCookieStore();
  EventTarget.prototype.addEventListener.call(store, 'change', (event) => {
    if (onchange) onchange.call(store, event);
  });
  Object.defineProperty(window, 'cookieStore', { configurable: false, enumerable: true, get: () => store });
}
