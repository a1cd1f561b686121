import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { IntentLauncherStandIn } from '../testing/intent-launcher-stand-in';
import { createNativeDownloads } from './native-downloads.native';

/** The cache folder in memory, with the calls of expo-file-system the adapter makes. */
const mockDisk = new Map<string, Uint8Array>();

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  class MockFile {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    create() {
      mockDisk.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array, options: { append?: boolean }) {
      const old = options.append ? (mockDisk.get(this.uri) ?? new Uint8Array()) : new Uint8Array();
      const next = new Uint8Array(old.length + bytes.length);
      next.set(old);
      next.set(bytes, old.length);
      mockDisk.set(this.uri, next);
    }
    /**
     * As the library's File.move (FileSystemPath.kt `move`, CopyMoveStrategy.kt): it checks for the
     * target, then, on a background thread, renames over whatever is there by then.
     */
    async move(target: MockFile) {
      if (mockDisk.has(target.uri)) throw new Error('Destination already exists');
      await Promise.resolve();
      this.moveSync(target, { overwrite: true });
    }
    /** As File.moveSync: the same on the JS thread, done when it returns. */
    moveSync(target: MockFile, options: { overwrite?: boolean } = {}) {
      if (!options.overwrite && mockDisk.has(target.uri)) throw new Error('Destination already exists');
      mockDisk.set(target.uri, mockDisk.get(this.uri) ?? new Uint8Array());
      mockDisk.delete(this.uri);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  class MockDirectory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create() {}
    list() {
      return [...mockDisk.keys()]
        .filter((uri) => uri.startsWith(`${this.uri}/`))
        .map((uri) => new MockFile(uri));
    }
  }
  return { File: MockFile, Directory: MockDirectory, Paths: { cache: 'file:///data/cache' } };
});
jest.mock('expo-file-system/legacy', () => ({
  getContentUriAsync: jest.fn(async (uri: string) =>
    uri.replace('file:///data/cache', 'content://app.provider/cached_expo_files'),
  ),
}));
/** A phone whose apps view anything but calendar files. */
jest.mock('expo-intent-launcher', () =>
  jest
    .requireActual<typeof import('../testing/intent-launcher-stand-in')>(
      '../testing/intent-launcher-stand-in',
    )
    .createIntentLauncherStandIn({ takes: (activity) => activity.params.type !== 'text/calendar' }),
);
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const launcher = jest.requireMock<IntentLauncherStandIn>('expo-intent-launcher');
const share = jest.mocked(Sharing.shareAsync);
/** Lets the adapter's awaited steps before the intent run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const android = Platform.OS === 'android';

const invoice = {
  path: '/data/cache/downloads/invoice.pdf',
  name: 'invoice.pdf',
  type: 'application/pdf',
  size: 3,
  url: 'https://portal.example/Documents/Invoice',
};

beforeEach(() => {
  mockDisk.clear();
  jest.clearAllMocks();
  launcher.finish();
  launcher.started.length = 0;
});

describe('downloads through expo-file-system, expo-intent-launcher and expo-sharing', () => {
  it('writes a download to a temporary file and keeps it under its name once complete', async () => {
    const downloads = createNativeDownloads();
    const partial = await downloads.begin();
    await partial.append(new Uint8Array([1, 2]));
    await partial.append(new Uint8Array([3]));
    expect(await downloads.keptNames()).toEqual([]);
    const kept = await partial.keep('invoice.pdf', { type: invoice.type, url: invoice.url });
    expect(kept).toEqual(invoice);
    expect([...mockDisk.entries()]).toEqual([
      ['file:///data/cache/downloads/invoice.pdf', new Uint8Array([1, 2, 3])],
    ]);
    expect(await downloads.keptNames()).toEqual(['invoice.pdf']);
  });

  it('of two downloads kept under one name at once, one claims it and the other stays partial', async () => {
    const downloads = createNativeDownloads();
    const [first, second] = await Promise.all([downloads.begin(), downloads.begin()]);
    await first.append(new Uint8Array([1]));
    await second.append(new Uint8Array([2]));
    const kept = await Promise.all([first, second].map((partial) => partial.keep('invoice.pdf', invoice)));
    expect(kept.map((file) => file?.name ?? null)).toEqual(['invoice.pdf', null]);
    expect(mockDisk.get('file:///data/cache/downloads/invoice.pdf')).toEqual(new Uint8Array([1]));
    expect(await second.keep('invoice (1).pdf', invoice)).toMatchObject({ name: 'invoice (1).pdf' });
    expect(mockDisk.size).toBe(2);
  });

  it('a discarded download leaves nothing behind', async () => {
    const partial = await createNativeDownloads().begin();
    await partial.append(new Uint8Array([1]));
    await partial.discard();
    expect(mockDisk.size).toBe(0);
  });

  it('removes the temporary files a killed run left, and only those', async () => {
    mockDisk.set('file:///data/cache/downloads/.partial-of-a-killed-run', new Uint8Array([1]));
    const downloads = createNativeDownloads();
    await (await downloads.begin()).keep('kept.pdf', { type: invoice.type, url: invoice.url });
    const underWay = await downloads.begin();
    await underWay.append(new Uint8Array([2]));
    await downloads.removeLeftovers();
    expect([...mockDisk.keys()]).toEqual([
      'file:///data/cache/downloads/kept.pdf',
      expect.stringMatching(/^file:\/\/\/data\/cache\/downloads\/\.partial-/),
    ]);
    expect(await underWay.keep('invoice.pdf', invoice)).toMatchObject({ name: 'invoice.pdf', size: 1 });
  });

  it("opens a file with the phone's viewer on Android and the share sheet on iOS", async () => {
    const opening = createNativeDownloads().open(invoice);
    await settle();
    if (android) {
      expect(launcher.open).toEqual({
        action: 'android.intent.action.VIEW',
        params: {
          data: 'content://app.provider/cached_expo_files/downloads/invoice.pdf',
          type: 'application/pdf',
          flags: 1,
        },
      });
      launcher.finish();
      expect(await opening).toBe('viewer');
      expect(share).not.toHaveBeenCalled();
    } else {
      expect(await opening).toBe('share-sheet');
      expect(launcher.started).toEqual([]);
      expect(share).toHaveBeenCalledWith('file:///data/cache/downloads/invoice.pdf', {
        mimeType: 'application/pdf',
        dialogTitle: 'invoice.pdf',
      });
    }
  });

  it('offers the share sheet when no app views the type', async () => {
    const opening = await createNativeDownloads().open({
      ...invoice,
      name: 'event.ics',
      type: 'text/calendar',
    });
    expect(opening).toBe('share-sheet');
    expect(share).toHaveBeenCalledWith('file:///data/cache/downloads/event.ics', {
      mimeType: 'text/calendar',
      dialogTitle: 'event.ics',
    });
  });

  (android ? it : it.skip)(
    'opens a download that ends while a viewer is open in the viewer once it closes',
    async () => {
      const downloads = createNativeDownloads();
      const first = downloads.open(invoice);
      await settle();
      const second = downloads.open({
        ...invoice,
        name: 'receipt.pdf',
        path: '/data/cache/downloads/receipt.pdf',
      });
      await settle();
      expect(launcher.started.map((activity) => activity.params.data)).toEqual([
        'content://app.provider/cached_expo_files/downloads/invoice.pdf',
      ]);

      launcher.finish();
      expect(await first).toBe('viewer');
      await settle();
      expect(launcher.open?.params.data).toBe(
        'content://app.provider/cached_expo_files/downloads/receipt.pdf',
      );
      launcher.finish();

      expect(await second).toBe('viewer');
      expect(share).not.toHaveBeenCalled();
    },
  );

  it('puts a file the page shares on the share sheet on both phones, never the viewer', async () => {
    const opening = await createNativeDownloads().open(invoice, { shareSheet: true });
    expect(opening).toBe('share-sheet');
    expect(launcher.started).toEqual([]);
    expect(share).toHaveBeenCalledWith('file:///data/cache/downloads/invoice.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'invoice.pdf',
    });
  });
});
