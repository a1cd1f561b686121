/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { WebSocket as NodeWebSocket } from 'ws';

import { checkSize, countFigure } from '../scripts/stress/figures';
import { DEVICE_SOCKET_PATH } from '../src/platform/web/device-protocol';

const ROOT = resolve(__dirname, '..');
/** Far more than a prompt stop takes; a simulator that waits for its flood to drain takes minutes. */
const STOP_LIMIT_MS = 20_000;

let folder: string;
let child: ChildProcess | null = null;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'simulator-stop-'));
});
afterEach(() => {
  if (child?.exitCode === null) child.kill('SIGKILL');
  child = null;
  rmSync(folder, { recursive: true, force: true });
});

/** `npm start` without the export, on free ports; resolves with the device's address once it is ready. */
function startSimulator(): Promise<string> {
  child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'simulator/start.ts',
      '--no-export',
      '--no-open',
      '--port',
      '0',
      '--device-dir',
      join(folder, 'device'),
      '--app-dir',
      join(folder, 'app'),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((done, fail) => {
    let out = '';
    child!.stdout!.on('data', (chunk: Buffer) => {
      out += String(chunk);
      const ready = /SIMULATOR READY (\{.*\})/.exec(out);
      if (ready?.[1]) done((JSON.parse(ready[1]) as { device: string }).device);
    });
    child!.on('exit', (code) => fail(new Error(`the simulator ended first (${code}): ${out}`)));
  });
}

const exited = (process: ChildProcess, limitMs: number) =>
  new Promise<number | string | null>((done) => {
    const timer = setTimeout(() => done('still running'), limitMs);
    process.once('exit', (code, signal) => {
      clearTimeout(timer);
      done(code ?? signal);
    });
  });

describe('the simulator under a flood', () => {
  it('stops on SIGTERM while an app floods it with long links', async () => {
    const device = await startSimulator();
    const app = new NodeWebSocket(`${device.replace('http', 'ws')}${DEVICE_SOCKET_PATH}`);
    app.on('error', () => undefined);
    await new Promise((done) => app.once('open', done));
    const count = checkSize(100, 300);
    let answered = 0;
    const someAnswered = new Promise<void>((done) =>
      app.on('message', () => {
        answered += 1;
        if (answered === count / 2) done();
      }),
    );
    app.send(JSON.stringify({ id: 0, op: 'hello' }));
    const long = 'x'.repeat(1_500_000);
    for (let id = 1; id <= count; id++)
      app.send(JSON.stringify({ id, op: 'launcher.open', args: { url: `sms:+1555${id}?body=${long}` } }));
    await someAnswered;
    child!.kill('SIGTERM');
    expect(await exited(child!, STOP_LIMIT_MS)).toBe(0);
    countFigure('list entries flooded in', count);
    countFigure('commands answered while flooded', answered);
  }, 120_000);
});
