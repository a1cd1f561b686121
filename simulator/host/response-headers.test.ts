/** @jest-environment node */
import { injectScripts } from './html-injection';
import { hostedResponseHeaders } from './response-headers';

const HOST = { suffix: 'sim.localhost', port: 4870 };
const BASE = new URL('https://club.example.com/Account/Login');
const IGNORE_COOKIE = () => undefined;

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
      IGNORE_COOKIE,
    );
    expect(headers).toEqual({ 'content-type': 'text/html' });
  });

  it.each([
    ['/Mobile/Dashboard', 'http://club.example.com.https.sim.localhost:4870/Mobile/Dashboard'],
    ['https://pay.example.net/checkout', 'http://pay.example.net.https.sim.localhost:4870/checkout'],
  ])('sends a redirect to %s to its hosted form', (location, hosted) => {
    expect(hostedResponseHeaders({ location }, BASE, HOST, IGNORE_COOKIE).location).toBe(hosted);
  });

  it("hands the site's cookies to the web view's jar, none to the browser", () => {
    const taken: string[] = [];
    const sent = ['session=abc; Domain=example.com; Path=/; HttpOnly', 'theme=dark'];
    const headers = hostedResponseHeaders({ 'set-cookie': sent }, BASE, HOST, (cookie) => taken.push(cookie));
    expect(taken).toEqual(sent);
    expect(headers['set-cookie']).toBeUndefined();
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

  it.each([
    [
      '<!doctype html><head><SCRIPT src="/a.js"></SCRIPT ><script>b()</script>',
      '<!doctype html><script>shim()</script><head><SCRIPT src="/a.js"></SCRIPT ><script>bridge()</script><script>b()</script>',
    ],
    ['<p>no scripts</p>', '<script>shim()</script><script>bridge()</script><p>no scripts</p>'],
  ])('puts a late script after the first script element of %s', (html, expected) => {
    expect(injectScripts(Buffer.from(html), ['shim()'], ['bridge()']).toString()).toBe(expected);
  });

  it('keeps a script text from closing its element early', () => {
    expect(injectScripts(Buffer.from(''), ['"</script>"']).toString()).toBe('<script>"<\\/script>"</script>');
  });
});
