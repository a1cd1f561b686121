/** @jest-environment node */
import { injectScripts } from './html-injection';
import { hostedResponseHeaders } from './response-headers';
import { SiteCookies } from './site-cookies';

const HOST = { suffix: 'sim.localhost', port: 4870 };
const BASE = new URL('https://club.example.com/Account/Login');
const COOKIES = new SiteCookies(Buffer.alloc(32, 1));

describe('answers of real sites, as the web view gets them', () => {
  it('drops the headers that keep a page out of a frame', () => {
    const headers = hostedResponseHeaders(
      {
        'x-frame-options': 'DENY',
        'content-security-policy': "frame-ancestors 'none'",
        'content-type': 'text/html',
      },
      BASE,
      HOST,
      COOKIES,
    );
    expect(headers).toEqual({ 'content-type': 'text/html' });
  });

  it.each([
    ['/Mobile/Dashboard', 'http://club.example.com.https.sim.localhost:4870/Mobile/Dashboard'],
    ['https://pay.example.net/checkout', 'http://pay.example.net.https.sim.localhost:4870/checkout'],
  ])('sends a redirect to %s to its hosted form', (location, hosted) => {
    expect(hostedResponseHeaders({ location }, BASE, HOST, COOKIES).location).toBe(hosted);
  });

  it('keeps cookies for the hosted host name', () => {
    const headers = hostedResponseHeaders(
      { 'set-cookie': ['session=abc; Domain=example.com; Path=/; Secure; HttpOnly; SameSite=None'] },
      BASE,
      HOST,
      COOKIES,
    );
    const prefix = COOKIES.prefixOf('https://club.example.com');
    expect(headers['set-cookie']).toEqual([`${prefix}session=abc; Path=/; HttpOnly; SameSite=Lax`]);
  });
});

describe('injectScripts', () => {
  it.each([
    [
      '<!DOCTYPE html><html><script>page()</script>',
      '<!DOCTYPE html><script>shim()</script><html><script>page()</script>',
    ],
    ['<html><head></head>', '<script>shim()</script><html><head></head>'],
  ])('puts the shim before every script of the page in %s', (html, expected) => {
    expect(injectScripts(Buffer.from(html), ['shim()']).toString()).toBe(expected);
  });

  it('keeps a script text from closing its element early', () => {
    expect(injectScripts(Buffer.from(''), ['"</script>"']).toString()).toBe('<script>"<\\/script>"</script>');
  });
});
