import { readdir, readFile, rm, stat } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';

import type { OpenFile } from '../../src/platform/files';
import { createNodeFiles, type NodeFiles } from '../../src/platform/node/node-files';

/** Keeps the app to its documents directory: any other path is refused. */
export function insideDocuments(documentsDir: string, path: string): string {
  const full = resolve(documentsDir, path);
  if (full !== documentsDir && !full.startsWith(documentsDir + sep)) {
    throw new Error(`Path outside the documents directory: ${path}`);
  }
  return full;
}

/**
 * The files one app run has open. When the run ends (reload, kill) its files close and the locks it
 * holds are released, as the phone's OS does for a process that ends.
 */
export class DocumentsSession {
  private readonly files: NodeFiles;
  private readonly handles = new Map<number, { file: OpenFile; locked: boolean }>();
  private nextHandle = 1;
  private closed = false;

  constructor(readonly directory: string) {
    this.files = createNodeFiles(directory);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.exists(insideDocuments(this.directory, path));
  }

  async open(path: string): Promise<number> {
    await this.files.documentsDirectory();
    const file = await this.files.open(insideDocuments(this.directory, path));
    const handle = this.nextHandle++;
    this.handles.set(handle, { file, locked: false });
    return handle;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.files.writeFile(insideDocuments(this.directory, path), bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    return this.files.rename(insideDocuments(this.directory, from), insideDocuments(this.directory, to));
  }

  file(handle: number): OpenFile {
    const entry = this.handles.get(handle);
    if (!entry) throw new Error(`No open file with handle ${handle}`);
    return entry.file;
  }

  async lock(handle: number): Promise<void> {
    await this.file(handle).lock();
    const entry = this.handles.get(handle);
    if (entry) entry.locked = true;
    // The run ended while it waited: hand the lock on at once.
    if (this.closed) await this.file(handle).unlock();
  }

  async unlock(handle: number): Promise<void> {
    await this.file(handle).unlock();
    const entry = this.handles.get(handle);
    if (entry) entry.locked = false;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const entry of this.handles.values()) {
      if (entry.locked) await entry.file.unlock();
      entry.locked = false;
    }
    await this.files.closeAll();
  }
}

function printable(bytes: Buffer): string {
  const text = bytes.toString('utf8');
  return text.includes('\uFFFD') ? `<${bytes.length} bytes>` : text;
}

/** Files up to this size are shown as text in the state; larger ones by their size and a link. */
export const DOCUMENT_TEXT_LIMIT = 64 * 1024;

/** Where the control API serves one document file whole. */
function documentLink(name: string): string {
  return `/__device/documents/${name.split(sep).map(encodeURIComponent).join('/')}`;
}

/** Every file of the documents directory (relative name → text, or size and link when large). */
export async function documentTexts(documentsDir: string): Promise<Record<string, string>> {
  const entries = await readdir(documentsDir, { recursive: true, withFileTypes: true }).catch(() => []);
  const texts: Record<string, string> = {};
  // A write under way may rename its temporary file between the listing and the read.
  const missing = (error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  };
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const full = join(entry.parentPath, entry.name);
    const name = relative(documentsDir, full);
    const size = (await stat(full).catch(missing))?.size;
    if (size === undefined) continue;
    if (size > DOCUMENT_TEXT_LIMIT) {
      texts[name] = `<${size} bytes: ${documentLink(name)}>`;
      continue;
    }
    const bytes = await readFile(full).catch(missing);
    if (bytes) texts[name] = printable(bytes);
  }
  return texts;
}

export async function clearDocuments(documentsDir: string): Promise<void> {
  await rm(documentsDir, { recursive: true, force: true });
}
