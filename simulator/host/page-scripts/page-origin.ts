import {
  ADDRESS_ATTRIBUTES,
  hostedAddress,
  hostedSocketAddress,
  hostedSrcset,
  SRCSET_ATTRIBUTES,
  type OriginMap,
} from './hosted-address';

/** What the host hands the page's origin script, as data. */
export type PageOriginSettings = OriginMap;

type Mapper = (address: string) => string;

/** Address properties of elements a script sets: each setter takes the hosted form. */
const ADDRESS_PROPERTIES: readonly [string, string, 'address' | 'srcset'][] = [
  ['HTMLAnchorElement', 'href', 'address'],
  ['HTMLAreaElement', 'href', 'address'],
  ['HTMLLinkElement', 'href', 'address'],
  ['HTMLBaseElement', 'href', 'address'],
  ['HTMLScriptElement', 'src', 'address'],
  ['HTMLImageElement', 'src', 'address'],
  ['HTMLImageElement', 'srcset', 'srcset'],
  ['HTMLSourceElement', 'src', 'address'],
  ['HTMLSourceElement', 'srcset', 'srcset'],
  ['HTMLIFrameElement', 'src', 'address'],
  ['HTMLMediaElement', 'src', 'address'],
  ['HTMLVideoElement', 'poster', 'address'],
  ['HTMLTrackElement', 'src', 'address'],
  ['HTMLEmbedElement', 'src', 'address'],
  ['HTMLObjectElement', 'data', 'address'],
  ['HTMLFormElement', 'action', 'address'],
  ['HTMLInputElement', 'formAction', 'address'],
  ['HTMLButtonElement', 'formAction', 'address'],
];

function mapSetter(target: object, property: string, map: Mapper): void {
  const descriptor = Object.getOwnPropertyDescriptor(target, property);
  const set = descriptor?.set;
  if (!descriptor || !set) return;
  Object.defineProperty(target, property, {
    ...descriptor,
    set(this: unknown, value: unknown) {
      set.call(this, typeof value === 'string' ? map(value) : value);
    },
  });
}

/** A URL object or text as the text to map; anything else (a Request, undefined) is left alone. */
function addressText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return value instanceof URL ? value.href : null;
}

function mapped<T>(value: T, map: Mapper): T | string {
  const text = addressText(value);
  return text === null ? value : map(text);
}

/**
 * Runs first in a site's documents: what the page's scripts ask of its real origin goes to its hosted
 * name, so it stays same-origin (fetch, XHR, WebSocket, EventSource, workers, beacons, history
 * entries, the addresses scripts give elements). The host has put the served markup's addresses on the hosted
 * names already (html-addresses.ts); this covers what scripts build.
 */
export function installPageOrigin(settings: PageOriginSettings): void {
  const toHosted: Mapper = (address) => hostedAddress(address, settings);
  const toHostedSocket: Mapper = (address) => hostedSocketAddress(address, settings);
  const toHostedSrcset: Mapper = (srcset) => hostedSrcset(srcset, settings);

  const fetch = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    if (input instanceof Request) {
      const address = toHosted(input.url);
      return fetch.call(this, address === input.url ? input : new Request(address, input), init);
    }
    return fetch.call(this, mapped(input, toHosted) as RequestInfo, init);
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    args[1] = mapped(args[1], toHosted);
    return (open as (...all: unknown[]) => void).apply(this, args);
  } as typeof open;
  const sendBeacon = navigator.sendBeacon?.bind(navigator);
  if (sendBeacon)
    navigator.sendBeacon = (address: string | URL, data?: BodyInit | null) =>
      sendBeacon(mapped(address, toHosted), data);

  for (const [name, map] of [
    ['WebSocket', toHostedSocket],
    ['EventSource', toHosted],
    // A worker's script must be of the page's origin; what the worker itself asks for is not mapped.
    ['Worker', toHosted],
    ['SharedWorker', toHosted],
  ] as const) {
    const Original = (window as unknown as Record<string, unknown>)[name] as
      (new (address: unknown, options?: unknown) => object) | undefined;
    if (typeof Original !== 'function') continue;
    const Hosted = function (this: unknown, address: unknown, options?: unknown) {
      if (!new.target) throw new TypeError(`Failed to construct '${name}': Please use the 'new' operator`);
      return new Original(mapped(address, map), options);
    } as unknown as typeof Original;
    // The stand-in is the class to the page: its prototype, constants and `instanceof` are the original's.
    Object.setPrototypeOf(Hosted, Original);
    Object.defineProperty(Hosted, 'prototype', { value: Original.prototype });
    Object.defineProperty(window, name, { configurable: true, writable: true, value: Hosted });
  }

  for (const method of ['pushState', 'replaceState'] as const) {
    const original = History.prototype[method];
    History.prototype[method] = function (
      this: History,
      state: unknown,
      title: string,
      address?: string | URL | null,
    ) {
      return original.call(this, state, title, address == null ? address : mapped(address, toHosted));
    };
  }

  for (const [className, property, form] of ADDRESS_PROPERTIES) {
    const constructor = (window as unknown as Record<string, { prototype: object } | undefined>)[className];
    if (constructor)
      mapSetter(constructor.prototype, property, form === 'srcset' ? toHostedSrcset : toHosted);
  }
  const container = typeof ServiceWorkerContainer === 'function' ? ServiceWorkerContainer.prototype : null;
  const register = container?.register;
  if (container && register)
    container.register = function (
      this: ServiceWorkerContainer,
      address: string | URL,
      options?: RegistrationOptions,
    ) {
      return register.call(this, mapped(address, toHosted), options);
    };
  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
    const lower = String(name).toLowerCase();
    const text = String(value);
    if (ADDRESS_ATTRIBUTES.includes(lower)) return setAttribute.call(this, name, toHosted(text));
    if (SRCSET_ATTRIBUTES.includes(lower)) return setAttribute.call(this, name, toHostedSrcset(text));
    return setAttribute.call(this, name, value);
  };
}
