/*
 * Runs `isDownloadResponse` over a table of answer headers and phone systems and compares its
 * verdict with the expected boolean. No server or web view takes part: the rule depends on the
 * headers and the system alone, with the disposition weighed before the content type.
 */
import { isDownloadResponse } from './download-response';

describe('which answers a phone web view hands on as a download', () => {
  // Where the systems differ, the same headers appear once for each. `Attachment; filename=x.png`
  // passes Android's lowercased prefix check, but fails the exact one on iOS, where `image/png`
  // then counts as shown. Without a content type the result is false, not a download.
  it.each<[string, Record<string, string>, 'android' | 'ios', boolean]>([
    ['an HTML page', { 'content-type': 'text/html; charset=utf-8' }, 'android', false],
    [
      'an HTML page sent as an attachment',
      { 'content-type': 'text/html', 'content-disposition': 'attachment' },
      'ios',
      true,
    ],
    ['a PDF on Android (no PDF viewer)', { 'content-type': 'application/pdf' }, 'android', true],
    ['a PDF on iOS (shown inline)', { 'content-type': 'application/pdf' }, 'ios', false],
    [
      'a PDF sent inline with a name',
      { 'content-type': 'application/pdf', 'content-disposition': 'inline; filename="a.pdf"' },
      'ios',
      false,
    ],
    ['a calendar event', { 'content-type': 'text/calendar' }, 'ios', true],
    ['a vCard', { 'content-type': 'text/vcard' }, 'android', true],
    ['a ZIP', { 'content-type': 'application/zip' }, 'ios', true],
    [
      'an office document',
      { 'content-type': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
      'ios',
      true,
    ],
    ['an image', { 'content-type': 'image/png' }, 'android', false],
    [
      'an image marked as an attachment',
      { 'content-type': 'image/png', 'content-disposition': 'Attachment; filename=x.png' },
      'android',
      true,
    ],
    [
      'an image marked "Attachment" on iOS (its check is case-sensitive)',
      { 'content-type': 'image/png', 'content-disposition': 'Attachment; filename=x.png' },
      'ios',
      false,
    ],
    ['JSON', { 'content-type': 'application/json' }, 'ios', false],
    ['no type at all', {}, 'android', false],
  ])('%s', (_case, headers, os, download) => {
    expect(isDownloadResponse(headers, os)).toBe(download);
  });
});
