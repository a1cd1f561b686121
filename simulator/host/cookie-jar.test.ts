/** @jest-environment node */
import { CookieJar } from './cookie-jar';

const at = (path: string) => new URL(path, 'https://club.example.com');

describe('the cookie jar', () => {
  it.each([
    ['a cookie of the path and below', ['a=1; Path=/Mobile'], '/Mobile/Dashboard', 'a=1'],
    ['not on a path that only starts alike', ['a=1; Path=/Mobile'], '/MobileSso/Redirect', ''],
    ['the default path: the directory of the setting page', ['a=1'], '/Account/Other', 'a=1'],
    ['nor outside the default path', ['a=1'], '/Mobile/Dashboard', ''],
    ['longer paths first', ['a=1; Path=/', 'b=2; Path=/Account'], '/Account/Login', 'b=2; a=1'],
    ['a later value replaces an earlier one', ['a=1; Path=/', 'a=2; Path=/'], '/', 'a=2'],
    ['Max-Age=0 removes it', ['a=1; Path=/', 'a=1; Path=/; Max-Age=0'], '/', ''],
    [
      'an Expires in the past removes it',
      ['a=1; Path=/', 'a=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT'],
      '/',
      '',
    ],
    [
      'Max-Age wins over Expires',
      ['a=1; Path=/; Max-Age=60; Expires=Thu, 01 Jan 1970 00:00:00 GMT'],
      '/',
      'a=1',
    ],
  ])('sends %s', (_case, setCookies, path, header) => {
    const jar = new CookieJar();
    for (const setCookie of setCookies) jar.set(at('/Account/Login'), setCookie);
    expect(jar.header(at(path))).toBe(header);
  });

  it('lets time end a cookie, and keeps each site to its own', () => {
    let now = 1_000_000;
    const jar = new CookieJar([], undefined, () => now);
    jar.set(at('/'), 'a=1; Max-Age=10');
    expect(jar.header(new URL('https://pay.example.net/'))).toBe('');
    expect(jar.header(at('/'))).toBe('a=1');
    now += 11_000;
    expect(jar.header(at('/'))).toBe('');
  });

  it("keeps HttpOnly cookies from a page's script", () => {
    const jar = new CookieJar();
    jar.set(at('/'), 'session=real; HttpOnly');
    jar.set(at('/'), 'session=forged', true);
    jar.set(at('/'), 'planted=1; HttpOnly', true);
    jar.set(at('/'), 'seen=1', true);
    expect(jar.header(at('/'))).toBe('session=real; seen=1');
    expect(jar.header(at('/'), true)).toBe('seen=1');
  });

  it('keeps a site to its latest 180 cookies, and takes its stored cookies back', () => {
    const saved: unknown[][] = [];
    const jar = new CookieJar([], (cookies) => saved.push([...cookies]));
    for (let i = 0; i < 200; i++) jar.set(at('/'), `c${i}=${i}`);
    const names = jar.header(at('/')).split('; ');
    expect(names).toHaveLength(180);
    expect(names[0]).toBe('c20=20');
    const again = new CookieJar(saved.at(-1));
    expect(again.header(at('/'))).toBe(jar.header(at('/')));
  });
});
