import { mkdtempSync, rmSync } from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { FilesPort } from '../src/platform/files';
import { createNodeFiles } from '../src/platform/node/node-files';
import { LocalDocumentStore } from '../src/stores/local-document-store';
import { median, ratioFigure, timed, type Figure } from './stats';

const SIZES = [
  { label: '1 KB', bytes: 1024 },
  { label: '100 KB', bytes: 100 * 1024 },
  { label: '1 MB', bytes: 1024 * 1024 },
];
const BURST = 100;

/** A document of about `bytes` bytes: member-like records, as the app stores them. */
function documentOf(bytes: number, seq: number): Record<string, unknown> {
  const records: { id: number; name: string; note: string }[] = [];
  let size = 2;
  for (let id = 0; size < bytes; id++) {
    const record = { id, name: `Member ${id}-${seq}`, note: 'Training on Tuesday at 7, court 3' };
    records.push(record);
    size += JSON.stringify(record).length + 1;
  }
  return { members: records };
}

/**
 * The least work a whole-document rewrite needs: encode, write a temporary file and flush it, rename,
 * and flush the folder. On Linux (and so Android) the rename is only on disk once its folder is
 * flushed; without that a power cut can bring back the previous document after a set had settled.
 */
async function leastWorkRewrite(path: string, document: unknown, flushFolder = true): Promise<void> {
  const bytes = new TextEncoder().encode(JSON.stringify(document));
  const temporary = `${path}.tmp`;
  const handle = await open(temporary, 'w');
  try {
    await handle.write(bytes, 0, bytes.length, 0);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temporary, path);
  if (!flushFolder) return;
  const folder = await open(dirname(path), 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

/** The files port on real files, counting whole-document rewrites (each lands with one rename). */
function countingFiles(files: FilesPort): { port: FilesPort; rewrites: () => number } {
  let renames = 0;
  return {
    port: {
      ...files,
      rename: (from, to) => {
        renames++;
        return files.rename(from, to);
      },
    },
    rewrites: () => renames,
  };
}

export async function benchDocumentStore(repeats: number): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'rallydesk-bench-docs-'));
  const nodeFiles = createNodeFiles(folder);
  const counting = countingFiles(nodeFiles);
  try {
    const figures: Figure[] = [];
    for (const { label, bytes } of SIZES) {
      const store = LocalDocumentStore.open(`bench-${bytes}`, counting.port);
      await store.ready;
      const setTimes: number[] = [];
      const leastTimes: number[] = [];
      const unflushedTimes: number[] = [];
      const leastPath = join(folder, `least-${bytes}`);
      for (let seq = 0; seq < repeats + 2; seq++) {
        const document = documentOf(bytes, seq);
        const storeMs = await timed(() => store.setItem('members', document.members));
        const leastMs = await timed(() => leastWorkRewrite(leastPath, document));
        const unflushedMs = await timed(() => leastWorkRewrite(leastPath, document, false));
        // The first two rounds warm the file system and the JIT.
        if (seq < 2) continue;
        setTimes.push(storeMs);
        leastTimes.push(leastMs);
        unflushedTimes.push(unflushedMs);
      }
      const unflushed = median(unflushedTimes);
      const setMs = median(setTimes);
      figures.push(
        ratioFigure(
          `document set item, ${label}`,
          'ms',
          setMs,
          median(leastTimes),
          1.2,
          `median of ${repeats}; least work without the folder flush: ${unflushed.toFixed(2)} ms (${(setMs / unflushed).toFixed(2)}×)`,
        ),
      );
    }

    const store = LocalDocumentStore.open('bench-burst', counting.port);
    await store.ready;
    const before = counting.rewrites();
    const document = documentOf(1024, 0);
    const burstMs = await timed(() =>
      Promise.all(Array.from({ length: BURST }, (_, key) => store.setItem(`key-${key}`, document.members))),
    );
    const rewrites = counting.rewrites() - before;
    const final = Object.fromEntries(
      Array.from({ length: BURST }, (_, key) => [`key-${key}`, document.members]),
    );
    const oneRewrite = await timed(() => leastWorkRewrite(join(folder, 'least-burst'), final));
    figures.push(
      ratioFigure(
        `${BURST} set items without waiting, total`,
        'ms',
        burstMs,
        oneRewrite,
        3,
        `${rewrites} rewrite${rewrites === 1 ? '' : 's'}; baseline: one least-work rewrite of the final document`,
      ),
    );
    return figures;
  } finally {
    await nodeFiles.closeAll();
    rmSync(folder, { recursive: true, force: true });
  }
}
