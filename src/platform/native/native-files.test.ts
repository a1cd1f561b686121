/*
 * Checks the file adapter against a disk held in memory. Tests pass plain paths; the adapter turns
 * them into file URIs, and the mocked library keeps the bytes under those URIs in one shared map.
 * Open handles look the map up at each call, so a write through a File object is visible to a
 * handle opened earlier. Both ways of moving a file log a name, which tells a test which one ran.
 */
import { Platform } from 'react-native';

import { createNativeFiles } from './native-files.native';

/** A file system in memory, with the calls of expo-file-system the adapter makes. */
const mockDisk = { files: new Map<string, Uint8Array>(), moves: [] as string[] };

// Jest lifts this call above the imports, so the factory leaves `mockDisk` alone and only the
// methods reach for it, once a test runs.
jest.mock('expo-file-system', () => {
  class MockFile {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    create() {
      mockDisk.files.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      // Replaces the whole content with a copy, so a shorter write shortens the file; the
      // adapter's truncate relies on that.
      mockDisk.files.set(this.uri, new Uint8Array(bytes));
    }
    /** As ios/FileSystemPath.swift `move`: the target is removed first, then the file moved in. */
    async move(target: MockFile, options: { overwrite?: boolean }) {
      mockDisk.moves.push(`move overwrite=${String(options.overwrite)}`);
      // The target goes before the source is looked up, so a missing source throws with the target
      // already gone.
      if (options.overwrite) mockDisk.files.delete(target.uri);
      const bytes = mockDisk.files.get(this.uri);
      if (!bytes) throw new Error(`no file at ${this.uri}`);
      mockDisk.files.set(target.uri, bytes);
      mockDisk.files.delete(this.uri);
    }
    open() {
      const address = this.uri;
      return {
        offset: 0,
        // A getter, so the size stays right after a File write replaces the bytes under an open
        // handle.
        get size() {
          return mockDisk.files.get(address)?.length ?? 0;
        },
        readBytes(length: number) {
          const bytes = (mockDisk.files.get(address) ?? new Uint8Array()).slice(
            this.offset,
            this.offset + length,
          );
          this.offset += bytes.length;
          return bytes;
        },
        writeBytes(bytes: Uint8Array) {
          const old = mockDisk.files.get(address) ?? new Uint8Array();
          // Writing through a handle never shortens: four bytes at offset 0 of a seven-byte file
          // leave seven, the last three unchanged.
          const next = new Uint8Array(Math.max(old.length, this.offset + bytes.length));
          next.set(old);
          next.set(bytes, this.offset);
          mockDisk.files.set(address, next);
          this.offset += bytes.length;
        },
      };
    }
  }
  return {
    File: MockFile,
    FileMode: { ReadWrite: 'rw' },
    Paths: { document: { uri: 'file:///data/user/0/com.rallydesk.member/files/' } },
  };
});

jest.mock('expo-file-system/legacy', () => ({
  moveAsync: async ({ from, to }: { from: string; to: string }) => {
    mockDisk.moves.push('system rename');
    mockDisk.files.set(to, mockDisk.files.get(from) ?? new Uint8Array());
    mockDisk.files.delete(from);
  },
}));

const DOCS = '/data/user/0/com.rallydesk.member/files';
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.moves = [];
});

afterEach(() => jest.restoreAllMocks());

describe('documents through expo-file-system', () => {
  it('gives the documents directory as a plain path without a trailing "/"', async () => {
    expect(await createNativeFiles().documentsDirectory()).toBe(DOCS);
  });

  it('writes a whole file and reads it back through an open file', async () => {
    const files = createNativeFiles();
    await files.writeFile(`${DOCS}/rallydesk`, bytes('{"a":1}'));
    const file = await files.open(`${DOCS}/rallydesk`);
    expect(await file.length()).toBe(7);
    expect(text(await file.readAll())).toBe('{"a":1}');
    await file.writeAt0(bytes('{"b"'));
    // Without this step the next read would give '{"b":1}', since the write covered only the first
    // four of seven bytes.
    await file.truncate(4);
    expect(text(await file.readAll())).toBe('{"b"');
  });

  it('opens a missing file as an empty one, and tells which files exist', async () => {
    const files = createNativeFiles();
    expect(await files.exists(`${DOCS}/club logo.png`)).toBe(false);
    expect(await (await files.open(`${DOCS}/club logo.png`)).length()).toBe(0);
    expect(await files.exists(`${DOCS}/club logo.png`)).toBe(true);
    // The key holds the space as %20, so the path was encoded on its way to the library.
    expect(mockDisk.files.has(`file://${DOCS}/club%20logo.png`)).toBe(true);
  });

  it.each([
    ['android', 'system rename'],
    ['ios', 'move overwrite=true'],
  ] as const)('on %s replaces the target of a rename (%s)', async (os, how) => {
    jest.replaceProperty(Platform, 'OS', os);
    const files = createNativeFiles();
    await files.writeFile(`${DOCS}/rallydesk`, bytes('old'));
    await files.writeFile(`${DOCS}/rallydesk.tmp`, bytes('new'));
    await files.rename(`${DOCS}/rallydesk.tmp`, `${DOCS}/rallydesk`);
    // The exact list proves that one route ran, once, and not the other platform's.
    expect(mockDisk.moves).toEqual([how]);
    expect(await files.exists(`${DOCS}/rallydesk.tmp`)).toBe(false);
    expect(text(await (await files.open(`${DOCS}/rallydesk`)).readAll())).toBe('new');
  });

  it('lets one holder of a file’s lock in at a time, in the order they asked', async () => {
    const files = createNativeFiles();
    const first = await files.open(`${DOCS}/locked`);
    const second = await files.open(`${DOCS}/locked`);
    const order: string[] = [];
    await first.lock();
    // Not awaited here: this lock is granted only after the first holder unlocks, so waiting for
    // it now would hang the test.
    const waiting = second.lock().then(() => void order.push('second'));
    await Promise.resolve();
    order.push('first unlocks');
    await first.unlock();
    await waiting;
    expect(order).toEqual(['first unlocks', 'second']);
    // The reset before each test clears the disk but not the locks, so the test gives this one
    // back itself.
    await second.unlock();
  });
});
