import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeDownloads } from './node-downloads';

const utf8 = (value: string) => new TextEncoder().encode(value);
const meta = { type: 'application/pdf', url: 'https://portal.example.com/invoice.pdf' };

describe('createNodeDownloads', () => {
  let folder: string;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'rallydesk-downloads-'));
  });

  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('refuses to keep a download under a name already kept, as the phone does, and replaces nothing', async () => {
    const downloads = createNodeDownloads(folder, { os: () => 'ios', onOpened: () => undefined });
    const first = await downloads.begin();
    await first.append(utf8('first'));
    await first.keep('invoice.pdf', meta);
    const second = await downloads.begin();
    await second.append(utf8('second'));

    await expect(second.keep('invoice.pdf', meta)).rejects.toThrow();
    await second.discard();

    expect(readFileSync(join(folder, 'invoice.pdf'), 'utf8')).toBe('first');
    expect(await downloads.keptNames()).toEqual(['invoice.pdf']);
  });
});
