/** @jest-environment node */
import { injectScripts } from './html-injection';
import { hostedResponseHeaders } from './response-headers';

const HOST = { suffix: 'sim.localhost', port: 4870 };
const BASE = new URL('https://club.example.com/Account/Login');
const IGNORE_COOKIE = () => undefined;
const APP = 'http://sim.localhost:4870';

describe('answers of real sites, as the web view gets them', () => {
  /** The frame-ancestors policies the hosted page is sent, one by one. */
  const framing = (headers: Record<string, string | string[]>) =>
    hostedResponseHeaders({ ...headers, 'content-type': 'text/html' }, BASE, HOST, APP, IGNORE_COOKIE)
      ['content-security-policy']?.toString()
      .split(', ');

  // The app's frame stands for the phone's top: it may frame every page, and only it where the site says none.
  it.each([
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, [`frame-ancestors ${APP}`]],
    ['X-Frame-Options SAMEORIGIN', { 'x-frame-options': 'sameorigin' }, [`frame-ancestors 'self' ${APP}`]],
    ['conflicting X-Frame-Options', { 'x-frame-options': 'SAMEORIGIN, DENY' }, [`frame-ancestors ${APP}`]],
    ['an X-Frame-Options browsers ignore', { 'x-frame-options': 'ALLOW-FROM https://a.example' }, undefined],
    [
      'frame-ancestors none',
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" },
      [`frame-ancestors ${APP}`],
    ],
    [
      'frame-ancestors of named sites, over X-Frame-Options',
      {
        'x-frame-options': 'DENY',
        'content-security-policy':
          "frame-ancestors 'self' https://pay.example.net:8443 *.partner.example/embed",
      },
      [
        `frame-ancestors 'self' http://pay.example.net.https-8443.sim.localhost:4870 http://*.partner.example.https.sim.localhost:4870 ${APP}`,
      ],
    ],
    [
      'two policies, each kept',
      { 'content-security-policy': ["frame-ancestors 'self'", 'frame-ancestors https:'] },
      [`frame-ancestors 'self' ${APP}`, `frame-ancestors http://*.sim.localhost:4870 ${APP}`],
    ],
    ['no frame blocking', {}, undefined],
    ['a policy without frame-ancestors', { 'content-security-policy': "script-src 'self'" }, undefined],
  ])('keeps %s, letting the app’s frame through', (_, headers, policies) => {
    expect(framing(headers)).toEqual(policies);
  });

  it.each([
    ['/Mobile/Dashboard', 'http://club.example.com.https.sim.localhost:4870/Mobile/Dashboard'],
    ['https://pay.example.net/checkout', 'http://pay.example.net.https.sim.localhost:4870/checkout'],
  ])('sends a redirect to %s to its hosted form', (location, hosted) => {
    expect(hostedResponseHeaders({ location }, BASE, HOST, APP, IGNORE_COOKIE).location).toBe(hosted);
  });

  it("hands the site's cookies to the web view's jar, none to the browser", () => {
    const taken: string[] = [];
    const sent = ['session=abc; Domain=example.com; Path=/; HttpOnly', 'theme=dark'];
    const headers = hostedResponseHeaders({ 'set-cookie': sent }, BASE, HOST, APP, (cookie) =>
      taken.push(cookie),
    );
    expect(taken).toEqual(sent);
    expect(headers['set-cookie']).toBeUndefined();
  });
});

describe('injectScripts', () => {
  // With a doctype the scripts go in after its 15 characters, because a tag ahead of it would put
  // the browser in quirks mode; without one they go in at offset 0.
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
    // Inside a JavaScript string `<\/script>` has the same value as `</script>`, but the HTML
    // parser no longer sees an end tag in it. The empty document leaves just the injected element
    // to compare.
    expect(injectScripts(Buffer.from(''), ['"</script>"']).toString()).toBe('<script>"<\\/script>"</script>');
  });
});
