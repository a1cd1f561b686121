/** @jest-environment node */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpCall } from '../__fixtures__/http-call';
import { demoMember } from './demo-member';
import { createDevPortal } from './dev-portal';
import { UPLOAD_LIMITS } from './upload-page';

let portal: Server;
let uploadUrl: string;

beforeAll(async () => {
  portal = createDevPortal(demoMember());
  await new Promise<void>((resolve) => portal.listen(0, '127.0.0.1', resolve));
  uploadUrl = `http://127.0.0.1:${(portal.address() as AddressInfo).port}/Documents/Upload`;
});

afterAll(() => new Promise((resolve) => portal.close(resolve)));

const multipart = { 'content-type': 'multipart/form-data; boundary=b' };
const manyParts = `${'--b\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n'.repeat(UPLOAD_LIMITS.maxParts + 1)}--b--\r\n`;

describe('the dev portal upload page', () => {
  it('offers a photo input for the camera and an input for several files', async () => {
    const page = await httpCall(uploadUrl);
    expect(page.status).toBe(200);
    expect(page.text).toContain('enctype="multipart/form-data"');
    expect(page.text).toMatch(/<input id="photo" name="photo" type="file" accept="image\/\*" capture>/);
    expect(page.text).toMatch(/<input id="certificates" name="certificates" type="file" multiple>/);
  });

  it('shows an empty choice as no file', async () => {
    const body = '--b\r\nContent-Disposition: form-data; name="photo"; filename=""\r\n\r\n\r\n--b--\r\n';
    const answer = await httpCall(uploadUrl, { method: 'POST', headers: multipart, body });
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('No file was chosen.');
  });

  it.each<[string, Record<string, string>, string, number, string]>([
    [
      'a form that is not multipart',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'a=1',
      400,
      'not a multipart form',
    ],
    [
      'a body announced over the limit',
      { ...multipart, 'content-length': String(UPLOAD_LIMITS.maxBytes + 1) },
      '',
      413,
      'too large',
    ],
    ['more parts than the limit', multipart, manyParts, 413, 'too many parts'],
  ])('refuses %s with a page that says why', async (_case, headers, body, status, reason) => {
    const answer = await httpCall(uploadUrl, { method: 'POST', headers, body });
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(reason);
  });
});
