/**
 * A stand-in app process for the crash test: rewrites the document in a loop until it is killed.
 * Its disk writes every file in two halves with a pause between them, and says "torn" on stdout
 * when a pause starts and "landed <step>" when a rewrite has landed, so the test can kill it with
 * a half-written file on disk. Run with `node --import tsx <this file> <documents folder>`.
 */
import { DOCUMENT_STORE_NAME, DocumentKeys } from '../../constants/store-keys';
import type { FilesPort } from '../../platform/files';
import { createNodeFiles } from '../../platform/node/node-files';
import { LocalDocumentStore } from '../local-document-store';
import { memberSnapshot, TORN_PAUSE_MS } from './crash-fixture';

async function inHalves(write: (bytes: Uint8Array) => Promise<void>, bytes: Uint8Array): Promise<void> {
  await write(bytes.subarray(0, bytes.length >> 1));
  process.stdout.write('torn\n');
  await new Promise((resolve) => setTimeout(resolve, TORN_PAUSE_MS));
  await write(bytes);
}

function tearingDisk(files: FilesPort): FilesPort {
  return {
    ...files,
    async open(path) {
      const file = await files.open(path);
      return { ...file, writeAt0: (bytes) => inHalves((part) => file.writeAt0(part), bytes) };
    },
    writeFile: (path, bytes) => inHalves((part) => files.writeFile(path, part), bytes),
  };
}

async function rewriteUntilKilled(documentsDir: string): Promise<never> {
  const store = LocalDocumentStore.open(DOCUMENT_STORE_NAME, tearingDisk(createNodeFiles(documentsDir)));
  await store.ready;
  for (let seq = 1; ; seq++) {
    await store.setItem(DocumentKeys.memberInfo, memberSnapshot(seq));
    process.stdout.write(`landed ${seq}\n`);
  }
}

const [documentsDir] = process.argv.slice(2);
if (!documentsDir) throw new Error('usage: rewrite-until-killed <documents folder>');
void rewriteUntilKilled(documentsDir);
