import { devLog } from '../helpers/log';
import type { FilesPort, OpenFile } from '../platform/files';
import { documentText, entryText } from './document-text';

/** The stores open on each documents folder, by name: one store per file. */
const openStores = new WeakMap<FilesPort, Map<string, LocalDocumentStore>>();
const utf8 = new TextEncoder();

interface JsonConvertible {
  toJson(): unknown;
}

function isJsonConvertible(value: unknown): value is JsonConvertible {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<JsonConvertible>).toJson === 'function'
  );
}

/** Where a rewrite puts the new document before it replaces the file. */
const temporaryOf = (path: string) => `${path}.tmp`;

type Decoded = { kind: 'document'; entries: [string, unknown][] } | { kind: 'corrupt' };

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeDocument(bytes: Uint8Array): Decoded {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return { kind: 'corrupt' };
  }
  // Valid JSON of another shape holds nothing the app can use: start empty, as a fresh install.
  return { kind: 'document', entries: isJsonObject(parsed) ? Object.entries(parsed) : [] };
}

/**
 * One JSON document in a file of its own in the documents directory, held in memory. Changes land by
 * rewriting the whole file atomically (temporary file, flush, rename) so a crash leaves the old or
 * the new document, never half of one; changes made while a rewrite is under way share the next.
 */
export class LocalDocumentStore {
  /** Settles when the file is open and its document loaded; rejects when there is no file to use. */
  readonly ready: Promise<void>;
  /** Each key's value as the JSON text it was encoded to when it was set. */
  private _document = new Map<string, string>();
  private _file: { path: string; handle: OpenFile } | undefined;
  /** Rewrites run one after another, never overlapping. */
  private _rewrites: Promise<void>;
  /** The queued rewrite that has not yet taken its copy of the document: a change joins it. */
  private _nextRewrite: Promise<void> | undefined;

  private constructor(
    private readonly _name: string,
    private readonly _files: FilesPort,
  ) {
    this.ready = this._open();
    this._rewrites = this.ready.catch(() => undefined);
  }

  /** Gives the store at once (the same one for a name already open); `ready` tells when it can be used. */
  static open(name: string, files: FilesPort): LocalDocumentStore {
    let stores = openStores.get(files);
    if (!stores) {
      stores = new Map();
      openStores.set(files, stores);
    }
    let store = stores.get(name);
    if (!store) {
      store = new LocalDocumentStore(name, files);
      stores.set(name, store);
    }
    return store;
  }

  /** A new copy on every call, so nothing a caller does to it can make memory differ from the file. */
  getItem(key: string): unknown {
    const text = this._document.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  /** Changes memory at once; settles when a rewrite holding the change has landed, rejects when it failed. */
  setItem(key: string, value: unknown): Promise<void> {
    try {
      this._document.set(key, entryText(isJsonConvertible(value) ? value.toJson() : value));
    } catch (error) {
      return Promise.reject(error);
    }
    return this._nextRewrite ?? this._queueRewrite();
  }

  /** One rewrite lands every change made while the one before it was under way. */
  private _queueRewrite(): Promise<void> {
    const rewrite = this._rewrites.then(async () => {
      await this.ready;
      // A change from here on waits for the rewrite after this one, which will hold it.
      this._nextRewrite = undefined;
      await this._rewrite();
    });
    this._nextRewrite = rewrite;
    this._rewrites = rewrite.catch(() => undefined);
    return rewrite;
  }

  private async _open(): Promise<void> {
    const files = this._files;
    const path = `${await files.documentsDirectory()}/${this._name}`;
    await this._recoverRemovedDocument(path);
    const handle = await files.open(path);
    this._file = { path, handle };
    // One read tells an empty file from a document: a round trip less at every start.
    const bytes = await handle.readAll();
    if (bytes.length === 0) return this._rewrite();

    const decoded = decodeDocument(bytes);
    if (decoded.kind === 'corrupt') return this._startOverAside(path);
    // Changes made before the file was read win over what it held.
    const found = decoded.entries.map(([key, value]): [string, string] => [key, entryText(value)]);
    this._document = new Map([...found, ...this._document]);
  }

  /**
   * iOS replaces a file by removing it and then moving the new one in: a crash between the two leaves
   * the document only in its temporary file, whole (it was flushed before the rename began).
   */
  private async _recoverRemovedDocument(path: string): Promise<void> {
    const files = this._files;
    const temporary = temporaryOf(path);
    if ((await files.exists(path)) || !(await files.exists(temporary))) return;
    await files.rename(temporary, path);
    devLog.debug(`The local document "${this._name}" was missing; recovered it from ${temporary}`);
  }

  /** A file that cannot be read as a document is kept for inspection, and the app starts from "{}". */
  private async _startOverAside(path: string): Promise<void> {
    const files = this._files;
    const aside = `${path}.corrupt-${Date.now()}`;
    await files.rename(path, aside);
    devLog.error(
      `The local document "${this._name}" was not UTF-8 JSON; moved it to ${aside} and started empty`,
    );
    this._file = { path, handle: await files.open(path) };
    await this._rewrite();
  }

  /** Writes the document as it is at the call: the copy is taken before the first wait. */
  private async _rewrite(): Promise<void> {
    if (!this._file) throw new Error(`The local document "${this._name}" is not open`);
    const { path, handle } = this._file;
    const bytes = utf8.encode(documentText(this._document));
    const files = this._files;
    const temporary = temporaryOf(path);
    await handle.lock();
    try {
      await files.writeFile(temporary, bytes);
      await files.rename(temporary, path);
    } finally {
      await handle.unlock();
    }
  }
}
