/** @jest-environment node */
import { rewriteCssAddresses } from './css-addresses';
import { rewriteHeaderAddresses } from './header-addresses';
import { rewriteHtmlAddresses } from './html-addresses';
import { pageOriginMap } from './page-origins';
import { hostedAddress, hostedSocketAddress, hostedSrcset } from './page-scripts/hosted-address';

const HOST = { suffix: 'sim.localhost', port: 4870 };
const CLUB = 'http://club.example.com.https.sim.localhost:4870';
const PORTAL = 'http://portal.rallydesk.localhost.http.sim.localhost:4870';
const MAP = pageOriginMap(new URL('https://club.example.com/Mobile/Dashboard'), HOST, [
  'http://portal.rallydesk.localhost',
]);

describe('one written address', () => {
  it.each([
    ['https://club.example.com/app.js', `${CLUB}/app.js`],
    ['https://club.example.com', CLUB],
    ['https://club.example.com?next=1', `${CLUB}?next=1`],
    ['https://club.example.com#top', `${CLUB}#top`],
    ['HTTPS://Club.Example.COM/A/B', `${CLUB}/A/B`],
    ['https://club.example.com:443/x', `${CLUB}/x`],
    ['  https://club.example.com/x', `  ${CLUB}/x`],
    ['//club.example.com/x', `${CLUB}/x`],
    ['http://portal.rallydesk.localhost/Mobile', `${PORTAL}/Mobile`],
    // The rest keeps its bytes, escapes and all.
    ['https://club.example.com/a%20b?q=%C3%A9&x=1', `${CLUB}/a%20b?q=%C3%A9&x=1`],
  ])('%s is hosted as %s', (address, hosted) => {
    expect(hostedAddress(address, MAP)).toBe(hosted);
  });

  it.each([
    ['/relative/path'],
    ['relative.js'],
    ['?only=query'],
    ['#fragment'],
    ['https://other.example.com/x'],
    // Another origin whose name merely starts like the site's.
    ['https://club.example.com.evil.test/x'],
    ['https://club.example.company/x'],
    // User info: this is evil.test's address.
    ['https://club.example.com@evil.test/x'],
    ['https://club.example.com:8443/x'],
    // The page's scheme is https: a plain http address is another origin.
    ['http://club.example.com/x'],
    ['https://club.example.com\\evil.test/x'],
    ['javascript:alert(1)//https://club.example.com/'],
    ['mailto:member@club.example.com'],
    ['data:text/html,https://club.example.com/'],
    ['https://'],
    [''],
  ])('%s stays as written', (address) => {
    expect(hostedAddress(address, MAP)).toBe(address);
  });

  it.each([
    ['wss://club.example.com/live', 'ws://club.example.com.https.sim.localhost:4870/live'],
    ['ws://club.example.com/live', 'ws://club.example.com/live'],
    ['ws://portal.rallydesk.localhost/echo', 'ws://portal.rallydesk.localhost.http.sim.localhost:4870/echo'],
    ['wss://other.example.com/live', 'wss://other.example.com/live'],
    ['/live', '/live'],
  ])('the socket address %s is %s', (address, hosted) => {
    expect(hostedSocketAddress(address, MAP)).toBe(hosted);
  });

  it.each([
    [
      'https://club.example.com/a.png 1x, https://club.example.com/b.png 2x',
      `${CLUB}/a.png 1x, ${CLUB}/b.png 2x`,
    ],
    ['small.png 480w,https://club.example.com/big.png 1080w', `small.png 480w,${CLUB}/big.png 1080w`],
    [
      'https://cdn.example.net/a.png 1x, https://club.example.com/b.png,',
      `https://cdn.example.net/a.png 1x, ${CLUB}/b.png,`,
    ],
  ])('the srcset %s is %s', (srcset, hosted) => {
    expect(hostedSrcset(srcset, MAP)).toBe(hosted);
  });
});

describe('a served document', () => {
  it.each([
    ['<base href="https://club.example.com/Mobile/">', `<base href="${CLUB}/Mobile/">`],
    ["<a href='https://club.example.com/x'>", `<a href='${CLUB}/x'>`],
    ['<a href=https://club.example.com/x>', `<a href=${CLUB}/x>`],
    ['<A HREF = "https://club.example.com/x">', `<A HREF = "${CLUB}/x">`],
    ['<script src="https://club.example.com/app.js"></script>', `<script src="${CLUB}/app.js"></script>`],
    ['<form action="https://club.example.com/save">', `<form action="${CLUB}/save">`],
    ['<button formaction="https://club.example.com/b">', `<button formaction="${CLUB}/b">`],
    ['<img srcset="https://club.example.com/a.png 2x">', `<img srcset="${CLUB}/a.png 2x">`],
    [
      '<meta http-equiv="Refresh" content="0; url=https://club.example.com/next">',
      `<meta http-equiv="Refresh" content="0; url=${CLUB}/next">`,
    ],
    [
      '<div style="background: url(\'https://club.example.com/bg.png\')">',
      `<div style="background: url('${CLUB}/bg.png')">`,
    ],
    [
      '<style>@import "https://club.example.com/a.css"; p { background: url(https://club.example.com/p.png) }</style>',
      `<style>@import "${CLUB}/a.css"; p { background: url(${CLUB}/p.png) }</style>`,
    ],
    // Each attribute on its own: a rewrite never spills into its neighbours.
    [
      '<a title="https://club.example.com/" href="https://club.example.com/x" data-x=1>',
      `<a title="https://club.example.com/" href="${CLUB}/x" data-x=1>`,
    ],
  ])('%s is served as %s', (html, served) => {
    expect(rewriteHtmlAddresses(html, MAP)).toBe(served);
  });

  it.each([
    ['script text', '<script>var api = "https://club.example.com/api"; if (a<b) x();</script>'],
    ['a comment', '<!-- <a href="https://club.example.com/x"> -->'],
    ['a textarea', '<textarea><a href="https://club.example.com/x"></textarea>'],
    ['a title', '<title>https://club.example.com/</title>'],
    ['a meta that is no refresh', '<meta property="og:url" content="https://club.example.com/x">'],
    ['text', '<p>Visit https://club.example.com/ today</p>'],
    ['another origin', '<a href="https://other.example.com/x">'],
    ['a broken tag', '<a href="https://club.example.com/x'],
    // The quote runs on to the next one, as the browser reads it: no href attribute is left.
    ['a value that runs on', '<a title="x><a href="https://club.example.com/x">'],
  ])('%s is served as written', (_, html) => {
    expect(rewriteHtmlAddresses(html, MAP)).toBe(html);
  });

  it('rewrites after a script, whose text is left alone, and keeps every other byte', () => {
    const html =
      '<!doctype html><html><head><script>document.write("<a href=\'https://club.example.com/s\'>")</script>' +
      '</head><body>\u00e9\u00c3<a href="https://club.example.com/after">x</a></body></html>';
    const served = rewriteHtmlAddresses(html, MAP);
    expect(served).toBe(html.replace('"https://club.example.com/after"', `"${CLUB}/after"`));
  });
});

describe('a served style sheet', () => {
  it.each([
    ['a{b:url(https://club.example.com/i.png)}', `a{b:url(${CLUB}/i.png)}`],
    ['a{b:url( "https://club.example.com/i.png" )}', `a{b:url( "${CLUB}/i.png" )}`],
    ["@import 'https://club.example.com/x.css';", `@import '${CLUB}/x.css';`],
    ['a{b:url(https://cdn.example.net/i.png)}', 'a{b:url(https://cdn.example.net/i.png)}'],
    ['a{b:url(i.png)}', 'a{b:url(i.png)}'],
  ])('%s is served as %s', (css, served) => {
    expect(rewriteCssAddresses(css, MAP)).toBe(served);
  });
});

describe('served headers', () => {
  it.each([
    ['content-location', 'https://club.example.com/doc', `${CLUB}/doc`],
    ['refresh', '5;url=https://club.example.com/next', `5;url=${CLUB}/next`],
    [
      'link',
      '<https://club.example.com/a.css>; rel=preload, </b.js>; rel=preload',
      `<${CLUB}/a.css>; rel=preload, </b.js>; rel=preload`,
    ],
    ['content-location', 'https://other.example.com/doc', 'https://other.example.com/doc'],
  ])('%s: %s is served as %s', (name, value, served) => {
    expect(rewriteHeaderAddresses({ [name]: value }, MAP, undefined, HOST)[name]).toBe(served);
  });

  it.each([
    ['the real origin of the page that asked', 'https://club.example.com', CLUB, CLUB],
    ['everyone', '*', CLUB, '*'],
    ['another origin', 'https://other.example.com', CLUB, 'https://other.example.com'],
    [
      'a page that is not hosted',
      'https://club.example.com',
      'https://club.example.com',
      'https://club.example.com',
    ],
    ['no page at all', 'https://club.example.com', undefined, 'https://club.example.com'],
  ])('a CORS grant to %s', (_, granted, requestOrigin, served) => {
    const headers = rewriteHeaderAddresses(
      { 'access-control-allow-origin': granted },
      MAP,
      requestOrigin,
      HOST,
    );
    expect(headers['access-control-allow-origin']).toBe(served);
  });
});
