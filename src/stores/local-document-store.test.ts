/*
 * Tests the document store against real files in a temporary folder: what it reads at opening,
 * what each change leaves on disk, and when a change's promise settles. A new files port on the
 * same folder plays a restarted app, so whatever a second store knows has come from the file.
 * Wrappers around the port make the disk fail, count or wait, and the last group uses them to
 * check how unawaited changes are gathered into rewrites. After each test the ports are closed
 * before the folder is deleted.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DOCUMENT_STORE_NAME, DocumentKeys } from '../constants/store-keys';
import { followDevelopmentBuild, observeLog, type LogEntry } from '../helpers/log';
import type { FilesPort } from '../platform/files';
import { createNodeFiles, type NodeFiles } from '../platform/node/node-files';
import { LocalDocumentStore } from './local-document-store';

/**
 * Accents, an apostrophe, an emoji, a `null`, a negative fraction and nested lists make a lossy
 * encoding or a shallow copy show up in the comparisons.
 */
const signedInMember = {
  id: 1042,
  firstName: 'Zoë',
  lastName: "O'Brien",
  email: 'zoe@club.example',
  roles: ['member', 'coach'],
  address: null,
  active: true,
  balance: -12.5,
  nested: { clubs: [{ id: 7, name: 'Løkken Tennis 🎾' }] },
};
const notificationSettings = { listNotification: [{ id: 'news', enabled: false }] };

/**
 * Kept apart from `documentsDir` because one test points that at a path that cannot exist, while
 * the clean-up must still remove the folder really made.
 */
let tempFolder: string;
let documentsDir: string;
const filePorts: NodeFiles[] = [];

/** A new app process on the same phone: its own files port on `documentsDir`, so no store is open yet. */
function freshStore(wrap: (files: FilesPort) => FilesPort = (files) => files): {
  open(name: string): LocalDocumentStore;
} {
  const files = createNodeFiles(documentsDir);
  filePorts.push(files);
  // Wrapped once and shared by each `open` of this process, because a store is found again by its
  // name on the same port.
  const port = wrap(files);
  return { open: (name) => LocalDocumentStore.open(name, port) };
}

async function openReady(wrap?: (files: FilesPort) => FilesPort): Promise<LocalDocumentStore> {
  const store = freshStore(wrap).open(DOCUMENT_STORE_NAME);
  await store.ready;
  return store;
}

const documentPath = () => join(documentsDir, DOCUMENT_STORE_NAME);
const fileText = () => readFileSync(documentPath(), 'utf8');

/** A disk that, while full, fails halfway through every whole-file write. */
function diskThatFills(): { full: boolean; wrap: (files: FilesPort) => FilesPort } {
  const disk = {
    full: true,
    wrap: (files: FilesPort): FilesPort => ({
      ...files,
      async writeFile(path, bytes) {
        // Read at each write, so a test can free the disk under a store that is already open.
        if (!disk.full) return files.writeFile(path, bytes);
        // Half the bytes really reach the given path, so a store that rewrote its document in
        // place would be caught with a torn file.
        await files.writeFile(path, bytes.subarray(0, bytes.length >> 1));
        throw new Error('No space left on device');
      },
    }),
  };
  return disk;
}

interface HeldWrite {
  finish(): void;
  fail(error: Error): void;
}

/** A disk that counts whole-file writes and, while holding, keeps each one waiting for the test. */
function diskThatHoldsWrites() {
  const held: HeldWrite[] = [];
  // Does nothing at first, since a write may begin before the test waits for one; such a write is
  // found in `held` instead.
  let wake: () => void = () => undefined;
  const disk = {
    holding: false,
    writes: 0,
    wrap: (files: FilesPort): FilesPort => ({
      ...files,
      async writeFile(path, bytes) {
        // Counted before any wait, so a write that is still held or later fails counts too.
        disk.writes++;
        if (disk.holding) {
          // No byte reaches the disk during this wait, and `fail` throws from here, so a failed
          // write leaves its target as it was.
          await new Promise<void>((finish, fail) => {
            held.push({ finish, fail });
            wake();
          });
        }
        await files.writeFile(path, bytes);
      },
    }),
    /** The next write once it has begun, for the test to finish or fail. */
    async nextWrite(): Promise<HeldWrite> {
      // Looks at the queue before sleeping, so a write that began earlier is not missed, and looks
      // again after waking.
      while (held.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      return held.shift()!;
    },
  };
  return disk;
}

/** Whether a promise has settled by the time the events queued before this call have run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Handles both outcomes, so a rejected promise counts as settled and this branch raises no
  // unhandled rejection.
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return settled;
}

/** Like POSIX record locks, this lock keeps other processes out but never the process holding it. */
const lockOnlyAgainstOthers = (files: FilesPort): FilesPort => ({
  ...files,
  async open(path) {
    // With the real lock, overlapping rewrites could be held apart by the file and not by the
    // store. Without it, the test sees the store's own ordering.
    return { ...(await files.open(path)), lock: async () => undefined, unlock: async () => undefined };
  },
});

beforeEach(() => {
  tempFolder = mkdtempSync(join(tmpdir(), 'rallydesk-store-'));
  documentsDir = tempFolder;
});

afterEach(async () => {
  jest.restoreAllMocks();
  // `splice(0)` empties the list as it closes the ports, so the next test's first port is again
  // `filePorts[0]`.
  await Promise.all(filePorts.splice(0).map((files) => files.closeAll()));
  rmSync(tempFolder, { recursive: true, force: true });
});

describe('LocalDocumentStore', () => {
  it.each([
    ['no file yet', undefined],
    ['an empty file', ''],
  ])('with %s, the file holds "{}" once the store is ready', async (_case, existing) => {
    // `undefined` stands for no file at all, and the empty string for a file of zero bytes.
    if (existing !== undefined) writeFileSync(documentPath(), existing);
    const store = await openReady();
    expect(fileText()).toBe('{}');
    expect(store.getItem(DocumentKeys.notification)).toBeUndefined();
  });

  it('gives back a stored member after a restart, member for member, from compact UTF-8 JSON', async () => {
    const first = await openReady();
    // `JSON.stringify` calls `toJSON`, not `toJson`, and would write this object as `{}`. The
    // store has to call the method itself for the member to reach the file.
    await first.setItem(DocumentKeys.memberInfo, { toJson: () => signedInMember });
    await first.setItem(DocumentKeys.notification, notificationSettings);

    expect(fileText()).toBe(
      JSON.stringify({ memberInfo: signedInMember, notification: notificationSettings }),
    );
    const restarted = await openReady();
    expect(restarted.getItem(DocumentKeys.memberInfo)).toStrictEqual(signedInMember);
    expect(restarted.getItem(DocumentKeys.notification)).toStrictEqual(notificationSettings);
  });

  it('sees each change at once and lands two unawaited changes in order, one rewrite at a time', async () => {
    let writing = 0;
    let mostAtOnce = 0;
    const store = await openReady((files) => ({
      ...lockOnlyAgainstOthers(files),
      async writeFile(path, bytes) {
        // Two rewrites at once would raise `writing` to 2 before either lowers it; the 10 ms pause
        // below gives them time to overlap.
        mostAtOnce = Math.max(mostAtOnce, ++writing);
        await new Promise((resolve) => setTimeout(resolve, 10));
        await files.writeFile(path, bytes);
        writing--;
      },
    }));

    const changes = [
      store.setItem(DocumentKeys.memberInfo, signedInMember),
      store.setItem(DocumentKeys.notification, notificationSettings),
    ];
    // Read with no wait since `setItem`, so the value must come from memory and not from a
    // finished rewrite.
    expect(store.getItem(DocumentKeys.memberInfo)).toStrictEqual(signedInMember);
    changes.push(store.setItem(DocumentKeys.memberInfo, null));
    expect(store.getItem(DocumentKeys.memberInfo)).toBeNull();
    await Promise.all(changes);

    expect(mostAtOnce).toBe(1);
    expect(JSON.parse(fileText())).toStrictEqual({ memberInfo: null, notification: notificationSettings });
  });

  it.each([
    ['a plain value', (member: typeof signedInMember): unknown => member],
    ['a value with a JSON form', (member: typeof signedInMember): unknown => ({ toJson: () => member })],
  ])(
    'stores %s as it was when set, whatever its owner or a reader does to it later',
    async (_case, asStored) => {
      const store = await openReady();
      const member = structuredClone(signedInMember);
      const landing = store.setItem(DocumentKeys.memberInfo, asStored(member));
      // Changed after the call but before its rewrite is awaited, so the store must have taken its
      // copy inside `setItem`.
      member.firstName = 'Changed before the rewrite';
      await landing;
      member.nested.clubs.push({ id: 8, name: 'Changed after the rewrite' });
      // Changes what a reader was given; a store that handed out its own object would now hold the
      // `admin` role.
      (store.getItem(DocumentKeys.memberInfo) as typeof signedInMember).roles.push('admin');
      // Forces one more rewrite of the whole document, which would carry any leaked change into
      // the file.
      await store.setItem(DocumentKeys.notification, notificationSettings);

      expect(store.getItem(DocumentKeys.memberInfo)).toStrictEqual(signedInMember);
      expect(fileText()).toBe(
        JSON.stringify({ memberInfo: signedInMember, notification: notificationSettings }),
      );
    },
  );

  it('writes the whole document as JSON.stringify would, entries read from the file included', async () => {
    // The key `10` is listed before `b` and `a` because objects put array indices first. Once `2`
    // is added the order is `2`, `10`, `b`, `a`: the new index goes to the front, and `b` keeps
    // its place when its value changes.
    const found = { b: [1, { c: 'Løkken' }], 10: null, a: 'x"\\y' };
    writeFileSync(documentPath(), JSON.stringify(found));
    const store = await openReady();
    await store.setItem('2', { id: 2 });
    await store.setItem('b', true);

    expect(fileText()).toBe(JSON.stringify({ ...found, 2: { id: 2 }, b: true }));
  });

  it('keeps a change made before the file was read, over what the file held', async () => {
    await (await openReady()).setItem(DocumentKeys.notification, notificationSettings);
    await (await openReady()).setItem(DocumentKeys.memberInfo, signedInMember);

    const store = freshStore().open(DOCUMENT_STORE_NAME);
    // Made without waiting for `ready`. When the file is then read, its `memberInfo` must not
    // replace this `null`, but its `notification` must still be taken in.
    await store.setItem(DocumentKeys.memberInfo, null);
    expect(JSON.parse(fileText())).toStrictEqual({ memberInfo: null, notification: notificationSettings });
  });

  describe('after iOS removed the document and the app died before it moved the new one in', () => {
    const temporaryPath = () => `${documentPath()}.tmp`;
    const newDocument = JSON.stringify({ memberInfo: signedInMember });

    it('recovers the document from its temporary file, and the next change keeps it', async () => {
      writeFileSync(temporaryPath(), newDocument);

      const store = await openReady();
      expect(store.getItem(DocumentKeys.memberInfo)).toStrictEqual(signedInMember);
      // The temporary file is gone under its old name, so a later opening cannot take it for a
      // newer document.
      expect(readdirSync(documentsDir)).toEqual([DOCUMENT_STORE_NAME]);
      await store.setItem(DocumentKeys.notification, notificationSettings);
      expect(JSON.parse(fileText())).toStrictEqual({
        memberInfo: signedInMember,
        notification: notificationSettings,
      });
    });

    it('keeps a torn temporary file aside as corrupt when there is no document, and starts empty', async () => {
      // The first 20 characters are `{"memberInfo":{"id":`, which breaks off before the value and
      // so cannot be parsed.
      writeFileSync(temporaryPath(), newDocument.slice(0, 20));

      const store = await openReady();
      expect(store.getItem(DocumentKeys.memberInfo)).toBeUndefined();
      expect(fileText()).toBe('{}');
      expect(readdirSync(documentsDir).filter((name) => name.includes('.corrupt-'))).toHaveLength(1);
    });

    it('keeps the document over a temporary file whose rename never began (that change never landed)', async () => {
      writeFileSync(documentPath(), newDocument);
      // Complete and valid, yet it must lose: the promise for that change never resolved, so
      // nobody was told it was stored.
      writeFileSync(temporaryPath(), JSON.stringify({ memberInfo: null }));

      const store = await openReady();
      expect(store.getItem(DocumentKeys.memberInfo)).toStrictEqual(signedInMember);
    });
  });

  it('rejects a change whose rewrite fails, and the file keeps the previous document', async () => {
    // Written through a working disk first, so the store on the full disk opens on a document that
    // already has content.
    await (await openReady()).setItem(DocumentKeys.memberInfo, signedInMember);
    const previous = fileText();

    const disk = diskThatFills();
    const store = await openReady(disk.wrap);
    await expect(store.setItem(DocumentKeys.memberInfo, null)).rejects.toThrow('No space left on device');
    expect(fileText()).toBe(previous);
    // Memory keeps the rejected change although the file does not. That is why the next successful
    // rewrite below lands `null` along with the notification settings.
    expect(store.getItem(DocumentKeys.memberInfo)).toBeNull();

    disk.full = false;
    await store.setItem(DocumentKeys.notification, notificationSettings);
    expect(JSON.parse(fileText())).toStrictEqual({ memberInfo: null, notification: notificationSettings });
  });

  it('waits for the file lock that another holder has before it rewrites', async () => {
    const store = await openReady();
    const before = fileText();
    // The first port is the one `openReady` made above, so the lock is taken through a second
    // handle on the same file.
    const otherHolder = await filePorts[0]!.open(documentPath());
    await otherHolder.lock();

    const change = store.setItem(DocumentKeys.memberInfo, signedInMember);
    // Gives a rewrite that ignored the lock time to show itself in the file.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(fileText()).toBe(before);
    await otherHolder.unlock();
    await change;
    expect(JSON.parse(fileText())).toStrictEqual({ memberInfo: signedInMember });
  });

  it.each([
    [
      'bytes that are not UTF-8',
      Buffer.from([...Buffer.from('{"memberInfo":"'), 0xff, 0xfe, ...Buffer.from('"}')]),
    ],
    ['cut-off JSON', Buffer.from('{"memberInfo":{"id":10')],
  ])('moves a file of %s aside, logs it and starts empty', async (_case, broken) => {
    writeFileSync(documentPath(), broken);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const Store = freshStore();
    const logged: LogEntry[] = [];
    // A development build: its log has the entry.
    followDevelopmentBuild(() => true);
    // Observing starts before `open`, since the entry is logged while the store reads the file.
    const stopObserving = observeLog((entry) => logged.push(entry));

    const store = Store.open(DOCUMENT_STORE_NAME);
    await store.ready;

    expect(store.getItem(DocumentKeys.memberInfo)).toBeUndefined();
    expect(fileText()).toBe('{}');
    const moved = readdirSync(documentsDir).filter((name) => /^rallydesk\.corrupt-\d+$/.test(name));
    expect(moved).toHaveLength(1);
    const [aside = ''] = moved;
    // Compared as bytes, so the moved file must be the original and not a decoded and rewritten
    // copy.
    expect(readFileSync(join(documentsDir, aside))).toEqual(broken);
    expect(logged).toContainEqual(
      expect.objectContaining({ channel: 'devlog', level: 'error', text: expect.stringContaining(aside) }),
    );

    await store.setItem(DocumentKeys.notification, notificationSettings);
    expect(JSON.parse(fileText())).toStrictEqual({ notification: notificationSettings });
    stopObserving();
  });

  // These parse without error but have no members to offer. Unlike a corrupt file they are not
  // kept: the next change replaces the text, so `[1,2]` becomes an object with just
  // `notification`.
  it.each(['[1,2]', '"memberInfo"', '42', 'null', 'true'])(
    'is empty but ready with valid JSON that is not an object (%s), and moves nothing aside',
    async (text) => {
      writeFileSync(documentPath(), text);
      const store = await openReady();

      expect(store.getItem(DocumentKeys.memberInfo)).toBeUndefined();
      expect(readdirSync(documentsDir)).toEqual([DOCUMENT_STORE_NAME]);
      await store.setItem(DocumentKeys.notification, notificationSettings);
      expect(JSON.parse(fileText())).toStrictEqual({ notification: notificationSettings });
    },
  );

  it('gives the same store for a name already open, and another for another name', async () => {
    const Store = freshStore();
    const store = Store.open(DOCUMENT_STORE_NAME);
    const other = Store.open('other');
    expect(Store.open(DOCUMENT_STORE_NAME)).toBe(store);
    expect(other).not.toBe(store);
    // Both openings must finish before the clean-up closes the port and removes the folder.
    await Promise.all([store.ready, other.ready]);
  });

  it('is never ready when the documents directory cannot be found, and changes then fail', async () => {
    // A plain file stands where a folder is needed, so nothing can be created beneath it.
    writeFileSync(join(tempFolder, 'not-a-folder'), '');
    documentsDir = join(tempFolder, 'not-a-folder', 'documents');
    const store = freshStore().open(DOCUMENT_STORE_NAME);

    await expect(store.ready).rejects.toThrow();
    await expect(store.setItem(DocumentKeys.memberInfo, signedInMember)).rejects.toThrow();
  });

  // `JSON.stringify` gives `undefined` for the first value and throws for the second; both have to
  // reach the caller as a rejected promise with a `TypeError`.
  it.each([
    ['nothing', undefined],
    ['a big integer', BigInt(1)],
  ])('refuses to store %s, which has no JSON form, and keeps the value it had', async (_case, value) => {
    const store = await openReady();
    await store.setItem(DocumentKeys.memberInfo, signedInMember);

    await expect(store.setItem(DocumentKeys.memberInfo, value)).rejects.toThrow(TypeError);
    expect(store.getItem(DocumentKeys.memberInfo)).toStrictEqual(signedInMember);
  });

  describe('changes made without waiting', () => {
    async function heldStore() {
      const disk = diskThatHoldsWrites();
      const store = await openReady(disk.wrap);
      // Set only once the store is ready, because opening a new folder writes `{}` and would
      // otherwise wait forever. The counter is reset so that this write is not counted.
      disk.holding = true;
      disk.writes = 0;
      return { disk, store };
    }
    const keys = Array.from({ length: 100 }, (_, index) => `key-${index}`);

    it('share one rewrite when none is under way', async () => {
      const disk = diskThatHoldsWrites();
      const store = await openReady(disk.wrap);
      disk.writes = 0;

      // All 100 calls are made in one synchronous pass, before any rewrite has begun, so a single
      // one can hold them all.
      await Promise.all(keys.map((key, index) => store.setItem(key, index)));
      expect(disk.writes).toBe(1);
    });

    it('made while a rewrite is under way are written together by the next rewrite', async () => {
      const { disk, store } = await heldStore();
      const [first = '', ...meanwhile] = keys;
      const landing = [store.setItem(first, 0)];
      const underWay = await disk.nextWrite();
      // The first key took the value 0, so `key-1` gets 0 + 1 = 1 and each key ends with its own
      // index.
      landing.push(...meanwhile.map((key, index) => store.setItem(key, index + 1)));
      underWay.finish();
      (await disk.nextWrite()).finish();
      await Promise.all(landing);

      // One write for the first change and one for the 99 made while it was held.
      expect(disk.writes).toBe(2);
      expect(JSON.parse(fileText())).toStrictEqual(
        Object.fromEntries(keys.map((key, index) => [key, index])),
      );
    });

    it('settle each only once a rewrite holding it has landed', async () => {
      const { disk, store } = await heldStore();
      const first = store.setItem(DocumentKeys.memberInfo, signedInMember);
      const underWay = await disk.nextWrite();
      const meanwhile = store.setItem(DocumentKeys.notification, notificationSettings);
      expect(await hasSettled(first)).toBe(false);

      underWay.finish();
      await first;
      // The second change is already in memory but not in the file: a rewrite holds what was set
      // when it began.
      expect(JSON.parse(fileText())).toStrictEqual({ memberInfo: signedInMember });
      const next = await disk.nextWrite();
      expect(await hasSettled(meanwhile)).toBe(false);

      next.finish();
      await meanwhile;
      expect(JSON.parse(fileText())).toStrictEqual({
        memberInfo: signedInMember,
        notification: notificationSettings,
      });
    });

    it('that a failing rewrite held are rejected, exactly those, and the next rewrite lands them', async () => {
      const { disk, store } = await heldStore();
      const landed = store.setItem('before', 1);
      (await disk.nextWrite()).finish();
      await landed;
      const failing = [store.setItem('held-1', 1), store.setItem('held-2', 2)];
      const underWay = await disk.nextWrite();
      // Made after the failing write began, so it is not part of it and must stay pending instead
      // of being rejected with the other two.
      const after = store.setItem('after', 1);

      underWay.fail(new Error('No space left on device'));
      const outcomes = await Promise.allSettled(failing);
      expect(outcomes.map(({ status }) => status)).toEqual(['rejected', 'rejected']);
      // Neither failed change has reached the document, which still has the content of the last
      // rewrite that landed.
      expect(JSON.parse(fileText())).toStrictEqual({ before: 1 });
      expect(await hasSettled(after)).toBe(false);

      (await disk.nextWrite()).finish();
      await after;
      // The rejected values were still in memory, so the rewrite for `after` carries them as well.
      // A rejection therefore means "not landed yet", not "undone".
      expect(JSON.parse(fileText())).toStrictEqual({ before: 1, 'held-1': 1, 'held-2': 2, after: 1 });
    });

    it('to one key land in the order they were made, never an older over a newer', async () => {
      const { disk, store } = await heldStore();
      const landedValues: unknown[] = [];
      const changes = [store.setItem('seq', 1)];
      const underWay = await disk.nextWrite();
      // Both wait for the next rewrite, which takes the value current when it begins. The file
      // goes from 1 straight to 3, and the promise for 2 resolves with that same write.
      changes.push(store.setItem('seq', 2), store.setItem('seq', 3));
      underWay.finish();
      // Waits for the first landing alone; the next write is still held, so the file can be read
      // between the two.
      await changes[0];
      landedValues.push(JSON.parse(fileText()));
      (await disk.nextWrite()).finish();
      await Promise.all(changes);
      landedValues.push(JSON.parse(fileText()));

      expect(landedValues).toStrictEqual([{ seq: 1 }, { seq: 3 }]);
      expect(store.getItem('seq')).toBe(3);
    });
  });
});
