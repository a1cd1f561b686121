/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://club.example.com.https.sim.localhost:4870/Mobile/Dashboard"}
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { installPageOrigin } from './page-origin';

// The preset's URL (expo's, in place of jsdom's) needs the encoders jsdom leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const REAL = 'https://club.example.com';
const CLUB = 'http://club.example.com.https.sim.localhost:4870';

/** What the page's constructors and calls were given, after the origin script had its say. */
const given: Record<'fetch' | 'xhr' | 'sockets' | 'streams' | 'workers' | 'registered', unknown[]> = {
  fetch: [],
  xhr: [],
  sockets: [],
  streams: [],
  workers: [],
  registered: [],
};

class RecordingSocket {
  static readonly OPEN = 1;
  constructor(readonly url: unknown) {
    given.sockets.push(url);
  }
}

/** jsdom has no Request: one that keeps its address, as the browser's does when copied. */
class AddressRequest {
  readonly url: string;
  constructor(input: string | AddressRequest) {
    this.url = typeof input === 'string' ? input : input.url;
  }
}

class RecordingWorker {
  constructor(url: unknown) {
    given.workers.push(url);
  }
}

class RecordingServiceWorkers {
  register(url: unknown) {
    given.registered.push(url);
    return Promise.resolve(null);
  }
}

class RecordingStream {
  constructor(readonly url: unknown) {
    given.streams.push(url);
  }
}

beforeAll(() => {
  const page = window as unknown as Record<string, unknown>;
  page.fetch = (input: unknown) => {
    given.fetch.push(input instanceof Request ? input.url : input);
    return Promise.resolve(null);
  };
  page.Request = AddressRequest;
  page.WebSocket = RecordingSocket;
  page.EventSource = RecordingStream;
  page.Worker = RecordingWorker;
  page.ServiceWorkerContainer = RecordingServiceWorkers;
  XMLHttpRequest.prototype.open = function (_method: string, address: string | URL) {
    given.xhr.push(address);
  };
  installPageOrigin({ origins: { [REAL]: CLUB }, scheme: 'https:' });
});

describe("the page's scripts reach the real origin on its hosted name", () => {
  it.each([
    [`${REAL}/api/visits`, `${CLUB}/api/visits`],
    [new URL(`${REAL}/api/visits?x=1`), `${CLUB}/api/visits?x=1`],
    ['/api/visits', '/api/visits'],
    ['https://other.example.com/api', 'https://other.example.com/api'],
  ])('fetch(%s) asks for %s', (address, hosted) => {
    given.fetch = [];
    void window.fetch(address as string);
    expect(given.fetch).toEqual([hosted]);
  });

  it('maps a Request of the real origin', () => {
    given.fetch = [];
    void window.fetch(new Request(`${REAL}/api/visits`));
    expect(given.fetch).toEqual([`${CLUB}/api/visits`]);
  });

  it('maps a worker script and a service worker registration', () => {
    new Worker(`${REAL}/worker.js`);
    void new RecordingServiceWorkers().register(`${REAL}/sw.js`);
    expect([given.workers, given.registered]).toEqual([[`${CLUB}/worker.js`], [`${CLUB}/sw.js`]]);
  });

  it('maps an XHR, a WebSocket and an EventSource, and the stand-ins are the classes to the page', () => {
    new XMLHttpRequest().open('GET', `${REAL}/api`);
    const socket = new WebSocket('wss://club.example.com/live');
    const stream = new EventSource(`${REAL}/events`);
    expect([given.xhr, given.sockets, given.streams]).toEqual([
      [`${CLUB}/api`],
      ['ws://club.example.com.https.sim.localhost:4870/live'],
      [`${CLUB}/events`],
    ]);
    expect(socket).toBeInstanceOf(WebSocket);
    expect(stream).toBeInstanceOf(EventSource);
    expect(WebSocket.OPEN).toBe(1);
    expect(() => (WebSocket as unknown as () => void)()).toThrow(TypeError);
  });

  it.each(['pushState', 'replaceState'] as const)('%s takes an address of the real origin', (method) => {
    window.history[method]({}, '', `${REAL}/Mobile/${method}?x=1`);
    expect(window.location.href).toBe(`${CLUB}/Mobile/${method}?x=1`);
  });

  it.each([
    ['a', 'href', `${REAL}/next`, `${CLUB}/next`],
    ['script', 'src', `${REAL}/chunk.js`, `${CLUB}/chunk.js`],
    ['img', 'src', `//club.example.com/a.png`, `${CLUB}/a.png`],
    ['img', 'srcset', `${REAL}/a.png 1x, b.png 2x`, `${CLUB}/a.png 1x, b.png 2x`],
    ['form', 'action', `${REAL}/save`, `${CLUB}/save`],
    ['iframe', 'src', 'https://other.example.com/embed', 'https://other.example.com/embed'],
  ])('<%s>.%s = %s puts %s in the element', (tag, property, address, hosted) => {
    const element = document.createElement(tag) as unknown as Record<string, string> & Element;
    element[property] = address;
    expect(element.getAttribute(property)).toBe(hosted);
  });

  it.each([
    ['src', `${REAL}/chunk.js`, `${CLUB}/chunk.js`],
    ['SRCSET', `${REAL}/a.png 2x`, `${CLUB}/a.png 2x`],
    ['title', `${REAL}/chunk.js`, `${REAL}/chunk.js`],
  ])('setAttribute(%s, %s) sets %s', (name, address, hosted) => {
    const element = document.createElement('img');
    element.setAttribute(name, address);
    expect(element.getAttribute(name)).toBe(hosted);
  });
});
