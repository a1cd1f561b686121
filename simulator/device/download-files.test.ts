/** @jest-environment node */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DeviceConnection } from '../../src/platform/web/device-connection';
import { httpCall } from '../__fixtures__/http-call';
import { startControlledApp, type DeviceSocketServer } from './__fixtures__/device-socket-server';
import { Device } from './device';

let running: DeviceSocketServer;
let app: DeviceConnection;

beforeEach(async () => {
  ({ running, app } = await startControlledApp('download-files-'));
});
afterEach(() => running.stop());

async function keep(name: string, type: string): Promise<unknown> {
  const handle = await app.request('downloads.begin');
  await app.request('downloads.append', { handle, base64: Buffer.from('hello').toString('base64') });
  return app.request('downloads.keep', { handle, name, type, url: 'https://portal.example.com/f' });
}

const link = (path: string) => httpCall(`${running.base}__device/downloads/${path}`);

describe('a kept download as the panel opens it', () => {
  it.each([
    ['a line break', 'text/plain\r\nx-injected: 1'],
    ['a NUL', 'text/pl\u0000ain'],
    ['no subtype', 'text'],
    ['a character past ASCII', 'text/pl\u00e4in'],
  ])('with a type holding %s is served, as a file of no known type', async (_case, type) => {
    await keep('notes.txt', type);
    const answer = await link('notes.txt');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/octet-stream');
    expect(answer.headers['x-injected']).toBeUndefined();
    expect(answer.text).toBe('hello');
  });

  it('keeps a sound type as it came', async () => {
    await keep('notes.txt', 'text/plain; charset=utf-8');
    expect((await link('notes.txt')).headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  it('answers a malformed percent in the name as a bad request', async () => {
    expect((await link('%E0%A4%A')).status).toBe(400);
  });

  it('refuses a name that is no file name a phone stores (a lone surrogate)', async () => {
    await expect(keep('report\ud800.pdf', 'application/pdf')).rejects.toThrow('Refused download name');
    expect(running.device.state.downloads).toEqual([]);
  });

  it('lists one kept under a lone surrogate before as the folder names it, and serves it', async () => {
    const folder = running.device.options.folder;
    await keep('report\ufffd.pdf', 'application/pdf');
    await running.device.idle();
    const stored = { downloads: [{ name: 'report\ud800.pdf', type: 'application/pdf', size: 5, url: '' }] };
    writeFileSync(join(folder, 'state.json'), JSON.stringify(stored));
    const reopened = await Device.open({ ...running.device.options });
    expect(reopened.state.downloads.map((file) => file.name)).toEqual(['report\ufffd.pdf']);
    await reopened.idle();
  });
});
