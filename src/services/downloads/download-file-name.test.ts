/*
 * Checks the name a download is stored under, from picking a source (header, then link attribute,
 * then address) through cleaning, a missing extension and the length cut to the counter for
 * clashes. The table gives one exact result per rule, while the second group checks properties of
 * names too long to spell out. The function is pure: names already kept are passed in as a list,
 * so no disk is involved.
 */
import { downloadFileName, type DownloadNaming } from './download-file-name';

const portal = 'https://portal.example/Documents';
/**
 * Every source but the address starts empty, so a row sets only what it tests. The default address
 * still yields `file` when nothing better is left, which is why the row with only dots brings a
 * blob address to reach the fallback `download`.
 */
const naming = (fields: Partial<DownloadNaming>): DownloadNaming => ({
  contentDisposition: null,
  suggestedName: null,
  url: `${portal}/file`,
  type: null,
  ...fields,
});

/**
 * 300 bytes in UTF-8, over the 200 kept for a name; with `.pdf` taking 4, 196 letters remain.
 */
const longStem = 'x'.repeat(300);
/**
 * Only 160 UTF-16 units but 320 bytes, so a limit counted in string length would let it pass. 49
 * characters of 4 bytes fit beside `.pdf`.
 */
const longUnicode = '😀'.repeat(80);

describe('downloadFileName', () => {
  // Each row holds its title, the fields that differ from the defaults, the names already taken
  // and the expected name. In the counter row, `Invoice (1).PDF` blocks `invoice (1).pdf` because
  // clashes ignore letter case, so the count goes on to 2.
  it.each<[string, Partial<DownloadNaming>, string[], string]>([
    [
      'a quoted filename',
      { contentDisposition: 'attachment; filename="invoice-2026.pdf"' },
      [],
      'invoice-2026.pdf',
    ],
    ['a bare filename token', { contentDisposition: 'attachment; filename=event.ics' }, [], 'event.ics'],
    [
      'escapes in a quoted filename',
      { contentDisposition: 'attachment; filename="a \\"b\\".txt"' },
      [],
      'a _b_.txt',
    ],
    [
      'filename* (UTF-8) before filename',
      {
        contentDisposition: `attachment; filename="plain.pdf"; filename*=UTF-8''R%C3%A9sum%C3%A9%20%E2%82%AC.pdf`,
      },
      [],
      'Résumé €.pdf',
    ],
    [
      'filename* in ISO-8859-1',
      { contentDisposition: "attachment; filename*=iso-8859-1'de'Gr%FC%DFe.txt" },
      [],
      'Grüße.txt',
    ],
    [
      'a broken filename* falls back to filename',
      { contentDisposition: `attachment; filename*=UTF-8''%E2%82; filename="ok.txt"` },
      [],
      'ok.txt',
    ],
    [
      'the header before the download attribute',
      { contentDisposition: 'attachment; filename="a.pdf"', suggestedName: 'b.pdf' },
      [],
      'a.pdf',
    ],
    ['the download attribute', { suggestedName: 'card.vcf' }, [], 'card.vcf'],
    ['the address, decoded', { url: `${portal}/Season%20plan.zip?x=1` }, [], 'Season plan.zip'],
    [
      'a path in the name keeps its last part',
      { contentDisposition: 'attachment; filename="../../rallydesk"' },
      [],
      'download-rallydesk',
    ],
    ['Windows separators', { suggestedName: '..\\..\\evil.txt' }, [], 'evil.txt'],
    ['a leading dot', { suggestedName: '.hidden' }, [], 'hidden'],
    ['only dots', { suggestedName: '...', url: 'blob:https://portal.example/1' }, [], 'download'],
    [
      'the store name in another case and form',
      { suggestedName: 'ＲＡＬＬＹＤＥＳＫ.tmp' },
      [],
      'download-ＲＡＬＬＹＤＥＳＫ.tmp',
    ],
    ['characters disks refuse', { suggestedName: 'a:b*c?.txt' }, [], 'a_b_c_.txt'],
    [
      'a blob address with a type',
      { url: 'blob:https://portal.example/5c1f', type: 'text/csv;charset=utf-8' },
      [],
      'download.csv',
    ],
    ['a data address', { url: 'data:text/plain;base64,SGk=', type: 'text/plain' }, [], 'download.txt'],
    [
      'a clash takes a counter',
      { suggestedName: 'invoice.pdf' },
      ['invoice.pdf', 'Invoice (1).PDF'],
      'invoice (2).pdf',
    ],
    ['a clash without extension', { suggestedName: 'notes' }, ['notes'], 'notes (1)'],
  ])('%s', (_case, fields, taken, expected) => {
    expect(downloadFileName(naming(fields), taken)).toBe(expected);
  });

  it.each([
    ['a long ASCII name', `${longStem}.pdf`],
    ['a long name of four-byte characters', `${longUnicode}.pdf`],
  ])('%s is cut to fit a disk and keeps its extension, also with a counter', (_case, name) => {
    const kept = downloadFileName(naming({ suggestedName: name }), []);
    // The same long name is cut to the same result, which is now taken. The counter is added after
    // the cut, so 200 bytes grow to 204, still within the 255 checked below.
    const counted = downloadFileName(naming({ suggestedName: name }), [kept]);
    for (const result of [kept, counted]) {
      expect(new TextEncoder().encode(result).length).toBeLessThanOrEqual(255);
      expect(result.endsWith('.pdf')).toBe(true);
      // Fails if the cut splits a surrogate pair and leaves half a character.
      expect(result.isWellFormed()).toBe(true);
    }
    // Without this, a missed clash would go unnoticed, as `counted` would equal `kept` and pass
    // the loop.
    expect(counted).toMatch(/ \(1\)\.pdf$/);
  });
});
