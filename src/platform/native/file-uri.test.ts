/*
 * Checks that plain paths with special characters survive the trip through fileUriOf and
 * pathOfFileUri.
 */
import { fileUriOf, pathOfFileUri } from './file-uri.native';

describe('file URIs of plain paths', () => {
  it.each(['/docs/club#1.png', '/docs/100%.png', '/docs/logo?v=2.png', '/docs/club logo.png', '/docs/ü.png'])(
    'keeps %s whole through the URI and back',
    (path) => {
      const uri = fileUriOf(path);
      // An unescaped "?" or "#" would split the file name and turn up here as search or hash.
      expect(new URL(uri)).toMatchObject({ protocol: 'file:', search: '', hash: '' });
      expect(pathOfFileUri(uri)).toBe(path);
    },
  );
});
