import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Frame } from '@playwright/test';

import {
  HANDLER_NAMES,
  PAGE_FUNCTION_NAMES,
  takesText,
  type HandlerName,
  type PageFunctionName,
  type TextHandlerName,
} from '../../src/portal/bridge/contract';

/** One call the app made into a page, with the arguments exactly as they arrived. */
export interface RecordedCall {
  name: string;
  args: unknown[];
}

/**
 * Defines each app-to-page function so that it only records its call; `window.__pwned` is the mark a
 * value that broke out of its script string would leave behind.
 */
const RECORDER_SCRIPT = `(function () {
  window.__appCalls = [];
  ${JSON.stringify(PAGE_FUNCTION_NAMES)}.forEach(function (name) {
    window[name] = function () { window.__appCalls.push({ name: name, args: Array.prototype.slice.call(arguments) }); };
  });
})();`;

/** Makes the page record the app's calls from now on. */
export async function recordAppCalls(frame: Frame): Promise<void> {
  await frame.evaluate(RECORDER_SCRIPT);
}

/** The page's recorded calls and whether anything set the break-out mark. */
export async function pageRecord(frame: Frame): Promise<{ calls: RecordedCall[]; pwned: unknown }> {
  return frame.evaluate(() => {
    const page = window as unknown as { __appCalls?: RecordedCall[]; __pwned?: unknown };
    return { calls: page.__appCalls ?? [], pwned: page.__pwned };
  });
}

/** The recorded arguments of every call to one function, in order. */
export async function callsOf(frame: Frame, name: PageFunctionName): Promise<unknown[][]> {
  return (await pageRecord(frame)).calls.filter((call) => call.name === name).map((call) => call.args);
}

/** Texts a foreign page sends that must never reach the app's logs. */
export const STOLEN = { token: 'token-of-another-site', mail: 'thief@elsewhere.example' };

/** What a portal page might send each handler that takes a text. */
const SENT_TEXTS: Record<TextHandlerName, string> = {
  FlutterLaunchMail: STOLEN.mail,
  FlutterLaunchTel: '+1 555 0199',
  FlutterSaveToken: STOLEN.token,
  FlutterSetBadgeCount: '9',
};

/** Each of the bridge's handlers, in the order the app registers them, with arguments a portal page might send. */
export const HANDLER_CALLS: readonly (readonly [HandlerName, unknown[]])[] = HANDLER_NAMES.map((name) => [
  name,
  takesText(name) ? [[SENT_TEXTS[name]]] : [],
]);

/** Calls every handler from the page; resolves with each handler's name and its answer. */
export async function callEveryHandler(frame: Frame): Promise<[HandlerName, unknown][]> {
  return frame.evaluate(
    (calls) =>
      Promise.all(
        calls.map(async ([name, args]) => [name, await window.appBridge.callHandler(name, ...args)]),
      ) as Promise<[HandlerName, unknown][]>,
    HANDLER_CALLS,
  );
}

/** A site of its own on loopback: every path answers the same plain page. */
export class ForeignSite {
  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(): Promise<ForeignSite> {
    const server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><title>elsewhere</title><p>Another site.</p>');
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    return new ForeignSite(server, (server.address() as AddressInfo).port);
  }

  stop(): Promise<void> {
    return new Promise((done) => this.server.close(() => done()));
  }
}
