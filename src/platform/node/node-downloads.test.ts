import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

  it('answers a name already kept as taken, replaces nothing, and the download stays to be kept under another', async () => {
    const downloads = createNodeDownloads(folder, { os: () => 'ios', onOpened: () => undefined });
    const first = await downloads.begin();
    await first.append(utf8('first'));
    await first.keep('invoice.pdf', meta);
    const second = await downloads.begin();
    await second.append(utf8('second'));

    expect(await second.keep('invoice.pdf', meta)).toBeNull();
    expect(readFileSync(join(folder, 'invoice.pdf'), 'utf8')).toBe('first');
    expect(await second.keep('invoice (1).pdf', meta)).toMatchObject({ name: 'invoice (1).pdf', size: 6 });
    expect((await downloads.keptNames()).sort()).toEqual(['invoice (1).pdf', 'invoice.pdf']);
  });

  it('of many downloads kept under one name at once, exactly one claims it and the others keep theirs', async () => {
    const downloads = createNodeDownloads(folder, { os: () => 'ios', onOpened: () => undefined });
    const partials = await Promise.all(
      Array.from({ length: 20 }, async (_, index) => {
        const partial = await downloads.begin();
        await partial.append(utf8(`copy ${index}`));
        return partial;
      }),
    );
    const kept = await Promise.all(partials.map((partial) => partial.keep('invoice.pdf', meta)));
    const winner = kept.findIndex((file) => file !== null);
    expect(kept.filter((file) => file !== null)).toHaveLength(1);
    expect(readFileSync(join(folder, 'invoice.pdf'), 'utf8')).toBe(`copy ${winner}`);
    expect(readdirSync(folder).filter((name) => name.startsWith('.partial-'))).toHaveLength(19);
  });

  it("removes a killed run's temporary files, never those of a download under way", async () => {
    writeFileSync(join(folder, '.partial-of-a-killed-run'), 'half');
    const downloads = createNodeDownloads(folder, { os: () => 'ios', onOpened: () => undefined });
    const underWay = await downloads.begin();
    await underWay.append(utf8('whole'));
    await downloads.removeLeftovers();
    expect(readdirSync(folder)).toHaveLength(1);
    expect(await underWay.keep('invoice.pdf', meta)).toMatchObject({ name: 'invoice.pdf', size: 5 });
    expect(readdirSync(folder)).toEqual(['invoice.pdf']);
  });
});
