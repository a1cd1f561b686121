/*
 * Checks the origin originOf derives from a reported URL, with a table of address and expected
 * origin pairs plus the null case. The table covers letter case, default ports, user info, an IPv6
 * host and schemes other than http(s).
 */
import { originOf } from './page-origin.native';

describe('originOf', () => {
  it.each([
    ['https://portal.example.com/Mobile/Dashboard?x=1', 'https://portal.example.com'],
    ['https://portal.example.com', 'https://portal.example.com'],
    ['HTTPS://Portal.Example.COM/', 'https://portal.example.com'],
    ['https://portal.example.com:443/', 'https://portal.example.com'],
    ['http://127.0.0.1:8080/page', 'http://127.0.0.1:8080'],
    ['https://portal.example.com@evil.example.org/', 'https://evil.example.org'],
    ['https://user:pw@portal.example.com/', 'https://portal.example.com'],
    ['https://portal.example.com.evil.example.org/', 'https://portal.example.com.evil.example.org'],
    ['https://[::1]:9000/', 'https://[::1]:9000'],
    ['about:blank', 'null'],
    ['file:///data/page.html', 'null'],
    ['javascript:alert(1)', 'null'],
    ['', 'null'],
  ])('%s has the origin %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it('gives "null" when the web view reports no URL', () => {
    expect(originOf(null)).toBe('null');
  });
});
