import { assert, property, string } from 'fast-check';

import { encodeUriPath, linkUri } from './link-uri';

describe('mail and telephone URIs', () => {
  it('keep any text whole as the path: it decodes back and holds no query, fragment or blank', () => {
    assert(
      property(string({ unit: 'grapheme' }), (text) => {
        const path = encodeUriPath(text);
        expect(decodeURIComponent(path)).toBe(text);
        expect(path).not.toMatch(/[?# ]|%(?![0-9A-F]{2})/);
        expect(new URL(linkUri('mailto', text)).pathname).toBe(path);
      }),
    );
  });

  it('leave the characters a path may hold as they are', () => {
    expect(encodeUriPath("+45(0)12-34.56_~!$&'*,;=:@/")).toBe("+45(0)12-34.56_~!$&'*,;=:@/");
    expect(encodeUriPath('50% off')).toBe('50%25%20off');
  });
});
