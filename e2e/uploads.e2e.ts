import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Frame } from '@playwright/test';

import { expect, test, type PhoneApp } from './support/app-fixtures';
import { signInOnPortal } from './support/portal-sign-in';

/** Files on this machine, as a member would pick them from the phone. */
let folder: string;
const localFile = (name: string, bytes: Buffer) => {
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return { path, name, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
};

test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'rallydesk-uploads-'));
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function openUploadPage(app: PhoneApp): Promise<Frame> {
  await app.open();
  const dashboard = await signInOnPortal(app);
  await dashboard.evaluate(() => (location.href = '/Documents/Upload'));
  return app.portalPage('Documents/Upload');
}

async function received(page: Frame, field: string) {
  const rows = page.locator(`#received tr[data-field="${field}"]`);
  return rows.evaluateAll((items) =>
    items.map((row) => ({
      name: row.querySelector('.name')?.textContent,
      size: Number(row.querySelector('.size')?.textContent),
      sha256: row.querySelector('.sha256')?.textContent,
    })),
  );
}

const expected = (file: ReturnType<typeof localFile>) => ({
  name: file.name,
  size: file.size,
  sha256: file.sha256,
});

test.describe('uploads from the portal', () => {
  test('a profile photo and several certificates reach the portal as they were on the phone', async ({
    app,
  }) => {
    const photo = localFile('me.png', randomBytes(40_000));
    const first = localFile('first aid.pdf', randomBytes(3_000));
    const second = localFile('<em>licence &amp; co.pdf', randomBytes(5));
    const page = await openUploadPage(app);
    await expect(page.locator('#photo')).toHaveAttribute('accept', 'image/*');
    await expect(page.locator('#photo')).toHaveAttribute('capture', '');

    await page.locator('#photo').setInputFiles(photo.path);
    await page.locator('#certificates').setInputFiles([first.path, second.path]);
    await page.getByRole('button', { name: 'Upload' }).click();
    const answer = await app.portalPage('Documents/Upload');
    await expect(answer.locator('h1')).toHaveText('Upload received');

    expect(await received(answer, 'photo')).toEqual([expected(photo)]);
    // The name with markup in it is shown as text.
    expect(await received(answer, 'certificates')).toEqual([expected(first), expected(second)]);
  });

  test('a 20 MB file arrives intact', async ({ app }) => {
    const large = localFile('season video.bin', randomBytes(20 * 1024 * 1024));
    const page = await openUploadPage(app);

    await page.locator('#certificates').setInputFiles(large.path);
    await page.getByRole('button', { name: 'Upload' }).click();
    const answer = await app.portalPage('Documents/Upload');
    await expect(answer.locator('h1')).toHaveText('Upload received', { timeout: 30_000 });

    expect(await received(answer, 'certificates')).toEqual([expected(large)]);
  });

  test('a file over the portal’s limit gets the portal’s own refusal, not a broken connection', async ({
    app,
  }) => {
    const tooLarge = localFile('match recording.bin', Buffer.alloc(100 * 1024 * 1024));
    const page = await openUploadPage(app);

    await page.locator('#certificates').setInputFiles(tooLarge.path);
    await page.getByRole('button', { name: 'Upload' }).click();
    const answer = await app.portalPage('Documents/Upload');
    await expect(answer.locator('#error')).toHaveText('The upload is too large.', { timeout: 30_000 });
  });
});
