/** @jest-environment node */
import { createHash } from 'node:crypto';

import { boundaryOf, MultipartError, readMultipart, type MultipartLimits } from './multipart-form';

/**
 * Starts with dashes of its own, so a delimiter line in the body begins with six.
 */
const BOUNDARY = '----RallyDeskForm7MA4YWxkTrZu0gW';
/**
 * Wide enough for memberForm; the refusal cases lower a single limit where they need to.
 */
const ROOMY: MultipartLimits = { maxBytes: 1024 * 1024, maxParts: 10, maxHeaderBytes: 1024 };

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * The closing line break belongs to the delimiter that follows, not to the content, which is why
 * "hello" must be reported with size 5.
 */
function part(head: string, content: Buffer): Buffer {
  return Buffer.concat([Buffer.from(`--${BOUNDARY}\r\n${head}\r\n\r\n`), content, Buffer.from('\r\n')]);
}

function form(...parts: Buffer[]): Buffer {
  return Buffer.concat([...parts, Buffer.from(`--${BOUNDARY}--\r\n`)]);
}

/**
 * subarray stops at the end of the body, so the last chunk may be shorter than size.
 */
async function* inChunks(body: Buffer, size: number): AsyncGenerator<Buffer> {
  for (let at = 0; at < body.length; at += size) yield body.subarray(at, at + size);
}

/** A photo whose bytes hold what looks like a delimiter, without its line break in front. */
const photoWithBoundaryLookalike = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0x0a]),
  Buffer.from(`--${BOUNDARY}`),
  Buffer.from('\r\n-\r\n--'),
  Buffer.from([0x00, 0xff, 0xd9]),
]);
const certificate = Buffer.from('%PDF-1.4 certificate of the club\n');
/**
 * Covers a plain field, a file with a delimiter lookalike, a file name with a space, and a file
 * input left empty, which arrives with an empty name and no bytes. The field "certificates" comes
 * twice and must stay two entries.
 */
const memberForm = form(
  part('Content-Disposition: form-data; name="note"', Buffer.from('hello')),
  part(
    'Content-Disposition: form-data; name="photo"; filename="me.jpg"\r\nContent-Type: image/jpeg',
    photoWithBoundaryLookalike,
  ),
  part(
    'Content-Disposition: form-data; name="certificates"; filename="first aid.pdf"\r\nContent-Type: application/pdf',
    certificate,
  ),
  part('Content-Disposition: form-data; name="certificates"; filename=""', Buffer.alloc(0)),
);

describe('readMultipart', () => {
  // Chunks of 1, 2 and 7 bytes are shorter than a delimiter, so each delimiter arrives in pieces;
  // the last size delivers the whole form at once.
  it.each([1, 2, 7, 64, memberForm.length])(
    'reads every part with its size and hash, in chunks of %i bytes',
    async (chunkSize) => {
      const parts = await readMultipart(inChunks(memberForm, chunkSize), BOUNDARY, ROOMY);
      // A missing file name is null while an empty one stays an empty string, and a part without a
      // content type counts as text/plain.
      expect(parts).toEqual([
        { field: 'note', fileName: null, type: 'text/plain', size: 5, sha256: sha256(Buffer.from('hello')) },
        {
          field: 'photo',
          fileName: 'me.jpg',
          type: 'image/jpeg',
          size: photoWithBoundaryLookalike.length,
          sha256: sha256(photoWithBoundaryLookalike),
        },
        {
          field: 'certificates',
          fileName: 'first aid.pdf',
          type: 'application/pdf',
          size: certificate.length,
          sha256: sha256(certificate),
        },
        { field: 'certificates', fileName: '', type: 'text/plain', size: 0, sha256: sha256(Buffer.alloc(0)) },
      ]);
    },
  );

  // The 600 content bytes start at byte 98, so both the limit of 500 and the cut at 300 fall
  // inside the file's content.
  const oneFile = form(part('Content-Disposition: form-data; name="a"; filename="a.txt"', Buffer.alloc(600)));
  it.each<[string, Buffer, Partial<MultipartLimits>, number, string]>([
    ['a body over the size limit', oneFile, { maxBytes: 500 }, 413, 'the upload is too large'],
    [
      'more parts than allowed',
      form(
        ...Array.from({ length: 3 }, () =>
          part('Content-Disposition: form-data; name="x"', Buffer.from('1')),
        ),
      ),
      { maxParts: 2 },
      413,
      'the form has too many parts',
    ],
    [
      'a part head without end',
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${'n'.repeat(2000)}`),
      {},
      413,
      'a part head is too long',
    ],
    [
      'a part without a form-data name',
      form(part('Content-Type: text/plain', Buffer.from('x'))),
      {},
      400,
      'a part has no form-data name',
    ],
    [
      'a body cut before its last boundary',
      oneFile.subarray(0, 300),
      {},
      400,
      'the form ends before its last boundary',
    ],
    [
      'a body with no boundary at all',
      Buffer.from('userName=demo'),
      {},
      400,
      'the form ends before its last boundary',
    ],
  ])('refuses %s', async (_name, body, limits, status, message) => {
    // With chunks of 100 bytes the head without end is refused at the eleventh chunk, when more
    // than 1024 bytes are pending, and not only at the end of the body.
    const reading = readMultipart(inChunks(body, 100), BOUNDARY, { ...ROOMY, ...limits });
    // The body can be read only once, so both expectations wait on the same promise: the first
    // checks the class, the second the status and message.
    await expect(reading).rejects.toThrow(MultipartError);
    await expect(reading).rejects.toMatchObject({ status, message });
  });
});

// A quoted boundary may hold a space, other parameters may come before it, and case does not
// matter. Another type, a missing boundary and a missing header all give null.
describe('boundaryOf', () => {
  it.each<[string | undefined, string | null]>([
    [`multipart/form-data; boundary=${BOUNDARY}`, BOUNDARY],
    ['multipart/form-data; charset=utf-8; boundary="quoted boundary"', 'quoted boundary'],
    ['Multipart/Form-Data;boundary=abc', 'abc'],
    ['application/x-www-form-urlencoded', null],
    ['multipart/form-data', null],
    [undefined, null],
  ])('%s → %s', (contentType, boundary) => {
    expect(boundaryOf(contentType)).toBe(boundary);
  });
});
