/** @jest-environment node */
import { ServerResponse, type IncomingMessage } from 'node:http';

import { clearCookiesAfterReset, isOwnRequest, ownHosts } from './own-origins';

const HOSTS = ownHosts('sim.localhost', 4870);

function request(headers: Record<string, string>): IncomingMessage {
  return { headers } as unknown as IncomingMessage;
}

describe('who may drive the device', () => {
  it.each([
    ['a local tool (no Origin)', { host: '127.0.0.1:4870' }],
    ['the panel and the app', { host: 'sim.localhost:4870', origin: 'http://sim.localhost:4870' }],
    ['a page opened on localhost', { host: 'localhost:4870', origin: 'http://localhost:4870' }],
  ])('lets in %s', (_case, headers) => {
    expect(isOwnRequest(request(headers), HOSTS)).toBe(true);
  });

  it.each([
    ["another site's page", { host: '127.0.0.1:4870', origin: 'http://evil.example' }],
    [
      'a hosted page of the web view',
      { host: 'sim.localhost:4870', origin: 'http://portal.rallydesk.localhost.http.sim.localhost:4870' },
    ],
    ['another host name pointing here', { host: 'rebound.example:4870' }],
    ['another port', { host: '127.0.0.1:4871' }],
  ])('refuses %s', (_case, headers) => {
    expect(isOwnRequest(request(headers), HOSTS)).toBe(false);
  });
});

describe("the browser's cookies on the simulator's names", () => {
  it('are cleared by the first own page after each fresh install, and only then', () => {
    let install = 'first';
    const clear = clearCookiesAfterReset(() => install);
    const page = () => {
      const response = new ServerResponse({ method: 'GET' } as IncomingMessage);
      clear(response);
      return response.getHeader('clear-site-data');
    };
    expect(page()).toBeUndefined();
    install = 'second';
    expect([page(), page()]).toEqual(['"cookies"', undefined]);
  });
});
