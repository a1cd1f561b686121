import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeFiles, type NodeFiles } from './node-files';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const utf8 = (value: string) => new TextEncoder().encode(value);

describe('createNodeFiles', () => {
  let folder: string;
  let files: NodeFiles;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'rallydesk-files-'));
    files = createNodeFiles(join(folder, 'documents'));
  });

  afterEach(async () => {
    await files.closeAll();
    rmSync(folder, { recursive: true, force: true });
  });

  it('reports its documents directory without a trailing "/", creating it when missing', async () => {
    const directory = await files.documentsDirectory();
    expect(directory).toBe(join(folder, 'documents'));
    expect(existsSync(directory)).toBe(true);
    expect(await files.exists(directory)).toBe(true);
    expect(await files.exists(join(directory, 'none'))).toBe(false);
  });

  it('opens a missing file as an empty one and an existing one with its content', async () => {
    const directory = await files.documentsDirectory();
    const fresh = await files.open(join(directory, 'fresh'));
    expect(await fresh.length()).toBe(0);
    expect(await files.exists(join(directory, 'fresh'))).toBe(true);

    writeFileSync(join(directory, 'kept'), 'Zoë');
    const kept = await files.open(join(directory, 'kept'));
    expect(await kept.length()).toBe(4);
    expect(text(await kept.readAll())).toBe('Zoë');
  });

  it('writes from the first byte and cuts the file to a length', async () => {
    const path = join(await files.documentsDirectory(), 'doc');
    writeFileSync(path, 'hello world');
    const file = await files.open(path);

    await file.writeAt0(utf8('HELLO'));
    expect(text(await file.readAll())).toBe('HELLO world');
    await file.truncate(5);
    expect(readFileSync(path, 'utf8')).toBe('HELLO');
    expect(await file.length()).toBe(5);
  });

  it('gives the lock on a path to one holder at a time, in the order they asked', async () => {
    const path = join(await files.documentsDirectory(), 'doc');
    const [first, second, third] = await Promise.all([files.open(path), files.open(path), files.open(path)]);
    const other = await files.open(`${path}-other`);
    const order: string[] = [];

    await first.lock();
    const waiting = [
      second.lock().then(() => order.push('second')),
      third.lock().then(() => order.push('third')),
    ];
    await other.lock();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual([]);

    await first.unlock();
    await waiting[0];
    expect(order).toEqual(['second']);
    await second.unlock();
    await Promise.all(waiting);
    expect(order).toEqual(['second', 'third']);
    await expect(first.unlock()).rejects.toThrow();
  });

  it('writes whole files and renames one over another', async () => {
    const directory = await files.documentsDirectory();
    await files.writeFile(join(directory, 'doc'), utf8('old document, longer'));
    await files.writeFile(join(directory, 'doc.tmp'), utf8('new'));
    await files.rename(join(directory, 'doc.tmp'), join(directory, 'doc'));

    expect(readFileSync(join(directory, 'doc'), 'utf8')).toBe('new');
    expect(await files.exists(join(directory, 'doc.tmp'))).toBe(false);
  });

  it.each([
    ['android', 'keeps the target (one atomic step)', true],
    ['ios', 'has already removed the target (remove, then move)', false],
  ] as const)('on %s, a rename whose move fails %s', async (os, _how, targetKept) => {
    const phoneFiles = createNodeFiles(join(folder, 'documents'), () => os);
    const directory = await phoneFiles.documentsDirectory();
    await phoneFiles.writeFile(join(directory, 'doc'), utf8('the only copy'));

    await expect(phoneFiles.rename(join(directory, 'doc.tmp'), join(directory, 'doc'))).rejects.toThrow();
    expect(await phoneFiles.exists(join(directory, 'doc'))).toBe(targetKept);
  });

  it('closes every file it opened', async () => {
    const file = await files.open(join(await files.documentsDirectory(), 'doc'));
    await files.closeAll();
    await expect(file.length()).rejects.toThrow();
  });
});
