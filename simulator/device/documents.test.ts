/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DocumentsSession, documentTexts } from './documents';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'documents-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('DocumentsSession', () => {
  it.each(['../outside', '/etc/passwd', 'a/../../outside'])(
    'refuses the path %s outside the documents directory',
    async (path) => {
      const session = new DocumentsSession(folder);
      await expect(session.writeFile(path, new Uint8Array([1]))).rejects.toThrow(
        'outside the documents directory',
      );
      await session.close();
    },
  );

  it('writes, renames and shows files by their name', async () => {
    const session = new DocumentsSession(folder);
    await session.writeFile(join(folder, 'rallydesk.tmp'), new TextEncoder().encode('{"a":1}'));
    await session.rename(join(folder, 'rallydesk.tmp'), join(folder, 'rallydesk'));
    expect(await documentTexts(folder)).toEqual({ rallydesk: '{"a":1}' });
    await session.close();
  });

  it('shows the folder while rewrites rename their temporary files', async () => {
    const session = new DocumentsSession(folder);
    const documentsDir = folder;
    const bytes = new TextEncoder().encode('{"a":1}');
    let writing = true;
    const rewrites = (async () => {
      try {
        for (let round = 0; round < 300; round += 1) {
          await session.writeFile(join(documentsDir, `rallydesk.${round}.tmp`), bytes);
          await session.rename(join(documentsDir, `rallydesk.${round}.tmp`), join(documentsDir, 'rallydesk'));
        }
      } finally {
        writing = false;
      }
    })();
    const shown: (string | undefined)[] = [];
    // A temporary file may show half-written; the document itself is only ever replaced whole.
    while (writing) shown.push((await documentTexts(documentsDir)).rallydesk);
    await rewrites;
    expect(shown.filter((text) => text !== undefined && text !== '{"a":1}')).toEqual([]);
    await session.close();
  });

  it('hands a lock on when the run that holds it ends', async () => {
    const first = new DocumentsSession(folder);
    const second = new DocumentsSession(folder);
    await first.lock(await first.open('rallydesk'));
    let secondHasIt = false;
    const waiting = second.open('rallydesk').then(async (handle) => {
      await second.lock(handle);
      secondHasIt = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(secondHasIt).toBe(false);
    await first.close();
    await waiting;
    expect(secondHasIt).toBe(true);
    await second.close();
  });
});
