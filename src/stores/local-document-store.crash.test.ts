import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createInterface } from 'node:readline';
import { join } from 'node:path';

import { checkSize, countFigure, stressRun } from '../../scripts/stress/figures';
import { DOCUMENT_STORE_NAME, DocumentKeys } from '../constants/store-keys';
import { createNodeFiles } from '../platform/node/node-files';
import { memberSnapshot, TORN_PAUSE_MS } from './__fixtures__/crash-fixture';
import { LocalDocumentStore } from './local-document-store';

const rewriter = join(__dirname, '__fixtures__', 'rewrite-until-killed.ts');

interface Kill {
  /** The half-written file (counted from 1, the first being "{}" at open) during which the kill comes. */
  tornWrite: number;
  /** How long after that write began: within the pause the file on disk is torn, after it whole. */
  delayMs: number;
}

/** Moments inside and just after the torn pauses of the first rewrites, and one after a whole write. */
const FIXED_KILLS: Kill[] = [
  { tornWrite: 1, delayMs: 5 },
  { tornWrite: 2, delayMs: 5 },
  { tornWrite: 3, delayMs: 20 },
  { tornWrite: 4, delayMs: 30 },
  { tornWrite: 5, delayMs: TORN_PAUSE_MS + 10 },
];

function randomKill(): Kill {
  return {
    tornWrite: 1 + Math.floor(Math.random() * 6),
    delayMs: Math.floor(Math.random() * (TORN_PAUSE_MS + 20)),
  };
}

/** Runs the rewriting process, kills it outright as `kill` says, and gives the last step known landed. */
function killWhileRewriting(documentsDir: string, { tornWrite, delayMs }: Kill): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', rewriter, documentsDir], {
      cwd: join(__dirname, '..', '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let torn = 0;
    let landed = 0;
    let landedBeforeKill = 0;
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith('landed ')) landed = Number(line.slice('landed '.length));
      if (line !== 'torn' || ++torn !== tornWrite) return;
      landedBeforeKill = landed;
      setTimeout(() => child.kill('SIGKILL'), delayMs);
    });
    child.on('error', reject);
    child.on('exit', (_code, signal) =>
      signal === 'SIGKILL'
        ? resolve(landedBeforeKill)
        : reject(new Error(`the rewriter ended by itself:\n${stderr}`)),
    );
  });
}

/** What a fresh app process finds in the folder: the member it reads and any file moved aside as corrupt. */
async function openAfterKill(folder: string): Promise<{ member: unknown; corrupt: string[] }> {
  const files = createNodeFiles(folder);
  const store = LocalDocumentStore.open(DOCUMENT_STORE_NAME, files);
  await store.ready;
  const member = store.getItem(DocumentKeys.memberInfo);
  await files.closeAll();
  return { member, corrupt: readdirSync(folder).filter((name) => name.includes('corrupt')) };
}

describe('LocalDocumentStore after a crash', () => {
  const folders: string[] = [];

  afterEach(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it(
    'holds an old or a new document, never half of one, when the app is killed mid-rewrite',
    async () => {
      // Each lane is one phone: its app is killed, started again on what the kill left, killed again.
      const lanes: Kill[][] = stressRun
        ? Array.from({ length: 8 }, () => Array.from({ length: 25 }, randomKill))
        : FIXED_KILLS.map((kill) => [kill]);

      const runLane = async (kills: Kill[]) => {
        const folder = mkdtempSync(join(tmpdir(), 'rallydesk-crash-'));
        folders.push(folder);
        let everLanded = false;
        for (const kill of kills) {
          const landed = await killWhileRewriting(folder, kill);
          everLanded ||= landed > 0;
          const { member, corrupt } = await openAfterKill(folder);
          const context = `after a kill at ${JSON.stringify(kill)}`;
          expect({ context, corrupt }).toEqual({ context, corrupt: [] });
          if (everLanded) expect({ context, found: member !== undefined }).toEqual({ context, found: true });
          if (member !== undefined) {
            const { seq } = member as { seq: number };
            expect(member).toStrictEqual(memberSnapshot(seq));
            if (landed > 0) expect(seq).toBeGreaterThanOrEqual(landed);
          }
          countFigure('kills survived', 1);
        }
      };
      await Promise.all(lanes.map(runLane));
    },
    checkSize(15_000, 600_000),
  );
});
