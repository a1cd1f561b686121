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

describe("the cookie jar's domains", () => {
  const url = (href: string) => new URL(href);
  it.each([
    [
      'a Domain cookie to the domain and its subdomains',
      'a=1; Domain=example.com',
      'https://pay.example.com/',
      'a=1',
    ],
    [
      'a leading dot of the Domain counts for nothing',
      'a=1; Domain=.Example.COM',
      'https://example.com/',
      'a=1',
    ],
    ['a host-only cookie to its host alone', 'a=1', 'https://pay.club.example.com/', ''],
    [
      'no Domain cookie to a name that only ends alike',
      'a=1; Domain=example.com',
      'https://myexample.com/',
      '',
    ],
    ['no cookie of a Domain the host is not in', 'a=1; Domain=other.com', 'https://club.example.com/', ''],
    [
      'no cookie of a child Domain of the host',
      'a=1; Domain=deep.club.example.com',
      'https://deep.club.example.com/',
      '',
    ],
    ['no cookie of a single-label Domain', 'a=1; Domain=com', 'https://example.com/', ''],
    ['no Domain cookie from an IP host to another', 'a=1; Domain=0.0.1', 'http://127.0.0.1/', ''],
    ['a Secure cookie only over https', 'a=1; Domain=example.com; Secure', 'http://pay.example.com/', ''],
  ])('sends %s', (_case, setCookie, to, header) => {
    const jar = new CookieJar();
    jar.set(url('https://club.example.com/'), setCookie);
    expect(jar.header(url(to))).toBe(header);
  });

  it.each([
    [
      'an IP host, as host-only',
      'http://127.0.0.1/',
      'a=1; Domain=127.0.0.1',
      'http://127.0.0.1:8080/',
      'a=1',
    ],
    [
      'a single-label host, as host-only',
      'http://localhost/',
      'a=1; Domain=localhost',
      'http://x.localhost/',
      '',
    ],
    [
      'a single-label host to itself',
      'http://localhost/',
      'a=1; Domain=localhost',
      'http://localhost:81/',
      'a=1',
    ],
  ])('takes a Domain equal to %s', (_case, from, setCookie, to, header) => {
    const jar = new CookieJar();
    jar.set(url(from), setCookie);
    expect(jar.header(url(to))).toBe(header);
  });

  it('keeps a host-only and a Domain cookie of one name apart, and shares cookies across ports', () => {
    const jar = new CookieJar();
    jar.set(url('https://club.example.com/'), 'a=host');
    jar.set(url('https://club.example.com/'), 'a=domain; Domain=club.example.com');
    expect(jar.header(url('https://club.example.com:8443/'))).toBe('a=host; a=domain');
    expect(jar.header(url('https://pay.club.example.com/'))).toBe('a=domain');
    jar.set(url('https://pay.club.example.com/'), 'a=; Domain=club.example.com; Max-Age=0');
    expect(jar.header(url('https://club.example.com/'))).toBe('a=host');
  });

  it('keeps a non-secure page from setting or replacing a Secure cookie, as Chromium does', () => {
    const jar = new CookieJar();
    jar.set(url('http://club.example.com/'), 'a=1; Secure');
    jar.set(url('https://club.example.com/'), 'b=1; Secure');
    jar.set(url('http://club.example.com/'), 'b=forged');
    expect(jar.header(url('https://club.example.com/'))).toBe('b=1');
    // Loopback names count as secure, as Chromium counts them.
    jar.set(url('http://portal.localhost/'), 'c=1; Secure');
    expect(jar.header(url('http://portal.localhost/'))).toBe('c=1');
  });

  it('reads the stored cookies of the per-origin form, each as host-only', () => {
    const jar = new CookieJar([
      {
        origin: 'https://club.example.com',
        name: 'a',
        value: '1',
        path: '/',
        expires: null,
        httpOnly: true,
        created: 1,
      },
      {
        origin: 'http://other.localhost:5000',
        name: 'b',
        value: '2',
        path: '/',
        expires: null,
        httpOnly: false,
        created: 2,
      },
      { origin: 'not a url', name: 'c', value: '3', path: '/', expires: null, httpOnly: false, created: 3 },
    ]);
    expect(jar.header(url('https://club.example.com/'))).toBe('a=1');
    expect(jar.header(url('https://pay.club.example.com/'))).toBe('');
    expect(jar.header(url('http://other.localhost:5000/'), true)).toBe('b=2');
    expect(jar.all()).toHaveLength(2);
    jar.set(url('https://club.example.com/'), 'a=2; HttpOnly');
    expect(new CookieJar(jar.all()).header(url('https://club.example.com/'))).toBe('a=2');
  });
});
