/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { httpCall } from '../__fixtures__/http-call';
import { handleControlRequest } from './control-api';
import { Device } from './device';
import { DOCUMENT_TEXT_LIMIT } from './documents';
import { LogFile } from './log-file';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'state-size-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const isText = (value: unknown): value is string => typeof value === 'string';
const fileLines = (path: string) => readFileSync(path, 'utf8').split('\n').filter(Boolean).length;

describe('a log', () => {
  it('keeps its latest entries, counts the dropped ones, and its file stays bounded', async () => {
    const path = join(folder, 'console.jsonl');
    const log = await LogFile.open(path, isText, 10);
    for (let i = 0; i < 95; i++) await log.append(`line ${i}`);
    expect(log.list()).toEqual(Array.from({ length: 10 }, (_, i) => `line ${85 + i}`));
    expect(log.dropped).toBe(85);
    expect(fileLines(path)).toBeLessThanOrEqual(20);
    const reopened = await LogFile.open(path, isText, 10);
    expect(reopened.list()).toEqual(log.list());
  });
});

describe('the state answer', () => {
  let device: Device;
  let server: Server;
  let base: string;

  beforeEach(async () => {
    device = await Device.open({
      folder,
      development: true,
      host: { suffix: 'sim.localhost', port: 1 },
      backgroundWorkerUrl: '/w',
    });
    server = createServer((request, response) => void handleControlRequest(device, request, response));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
    await device.idle();
  });

  const state = async () =>
    JSON.parse((await httpCall(`${base}/__device/state`)).text) as Record<string, unknown>;

  it('gives a large document by its size and a link that serves it whole', async () => {
    const big = 'x'.repeat(DOCUMENT_TEXT_LIMIT + 1);
    writeFileSync(join(device.documentsDir, 'rallydesk'), big);
    writeFileSync(join(device.documentsDir, 'small'), '{"a":1}');
    const documents = (await state()).documents as Record<string, string>;
    expect(documents).toEqual({
      rallydesk: `<${big.length} bytes: /__device/documents/rallydesk>`,
      small: '{"a":1}',
    });
    expect((await httpCall(`${base}/__device/documents/rallydesk`)).text).toBe(big);
    expect((await httpCall(`${base}/__device/documents/..%2Fsecure.key`)).status).toBe(400);
  });

  it('keeps a push notification’s data once, and still shows it as the payload', async () => {
    const marker = 'only-once-7f3a';
    await httpCall(`${base}/__device/permission`, {
      method: 'POST',
      body: JSON.stringify({ status: 'granted' }),
    });
    await httpCall(`${base}/__device/push`, {
      method: 'POST',
      body: JSON.stringify({ data: { url: marker }, notification: { title: 'T' } }),
    });
    await device.idle();
    const stored = readFileSync(join(folder, 'state.json'), 'utf8');
    expect(stored.split(marker)).toHaveLength(2);
    expect((await state()).shade).toEqual([
      expect.objectContaining({ payload: JSON.stringify({ url: marker }) }),
    ]);
  });

  it('says how many log lines were dropped', async () => {
    expect((await state()).logsDropped).toEqual({ console: 0, devlog: 0, system: 0 });
  });
});
