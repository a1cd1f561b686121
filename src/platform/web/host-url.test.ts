import { hostedOrigin, realOriginOfHost, toHostedUrl, toRealOrigin, toRealUrl } from './host-url';

const HOST = { suffix: 'sim.localhost', port: 4870 };

describe('hosted URLs of the web view host', () => {
  it.each([
    [
      'http://portal.rallydesk.localhost/Mobile/Dashboard?a=1#top',
      'http://portal.rallydesk.localhost.http.sim.localhost:4870/Mobile/Dashboard?a=1#top',
    ],
    ['https://club.example.com/', 'http://club.example.com.https.sim.localhost:4870/'],
    ['http://other.localhost:5000/page', 'http://other.localhost.http-5000.sim.localhost:4870/page'],
    ['https://club.example.com:8443/x', 'http://club.example.com.https-8443.sim.localhost:4870/x'],
  ])('%s is hosted as %s and maps back', (real, hosted) => {
    expect(toHostedUrl(real, HOST)).toBe(hosted);
    expect(toRealUrl(hosted, HOST)).toBe(real);
    expect(toRealOrigin(new URL(hosted).origin, HOST)).toBe(new URL(real).origin);
  });

  it.each([
    ['http://portal.rallydesk.localhost', 'http://portal.rallydesk.localhost.http.sim.localhost:4870'],
    ['https://club.example.com:8443', 'http://club.example.com.https-8443.sim.localhost:4870'],
    ['mailto:club@example.org', null],
    ['not a url', null],
  ])('a page of %s has the origin %s in the web view', (real, hosted) => {
    expect(hostedOrigin(real, HOST)).toBe(hosted);
  });

  it.each(['tel:+15550100', 'mailto:club@example.org', 'about:blank', 'not a url'])(
    'leaves %s as it is',
    (url) => {
      expect(toHostedUrl(url, HOST)).toBe(url);
      expect(toRealUrl(url, HOST)).toBe(url);
    },
  );

  it.each([
    ['a host of another port', 'http://portal.rallydesk.localhost.http.sim.localhost:9999/'],
    ['the simulator itself', 'http://sim.localhost:4870/app/'],
  ])('does not map %s', (_case, url) => {
    expect(toRealUrl(url, HOST)).toBe(url);
  });

  it.each([
    'sim.localhost',
    'http.sim.localhost',
    'x.ftp.sim.localhost',
    'a..http.sim.localhost',
    'example.com',
    'portal.example.com.https-99999.sim.localhost',
    'portal.example.com.https-443.sim.localhost',
    'portal.example.com.http-080.sim.localhost',
    'portal.example.com.http-0.sim.localhost',
  ])('knows no real origin behind %s, and maps its URLs to nothing else', (hostname) => {
    expect(realOriginOfHost(hostname, HOST)).toBeNull();
    const url = `http://${hostname}:4870/page`;
    expect(toRealUrl(url, HOST)).toBe(new URL(url).href);
  });
});
