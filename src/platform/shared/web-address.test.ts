/*
 * Checks which addresses mayLoadInWebView accepts and what it logs when it refuses one, with one
 * table row per address.
 */
import { observeLog } from '../../helpers/log';
import { mayLoadInWebView } from './web-address';

describe('mayLoadInWebView', () => {
  // Schemes are compared after URL parsing, which lowercases them, so "JavaScript:" is refused
  // too. "not a url" does not parse and is logged as malformed.
  it.each([
    ['http://portal.example.com/Mobile/Dashboard', true],
    ['https://portal.example.com/?preventredirect=1', true],
    ['javascript:alert(document.cookie)//preventredirect', false],
    ['JavaScript:void(0)//stripe', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s: %s', (url, allowed) => {
    const lines: string[] = [];
    const stop = observeLog((entry) => lines.push(entry.text));
    expect(mayLoadInWebView(url)).toBe(allowed);
    stop();
    // A refusal names the scheme only: the address itself may carry script or a token.
    expect(lines).toEqual(allowed ? [] : [expect.stringMatching(/^Refused to load a \S+ address/)]);
    for (const line of lines) expect(line).not.toContain(url);
  });
});
