/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DeviceEvent } from '../../src/platform/web/device-protocol';
import { controlCommands } from './control-commands';
import { Device, type AppLink, type PanelLink, type PanelMessage } from './device';

let folder: string;
let device: Device;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'panels-'));
  device = await Device.open({
    folder,
    development: true,
    host: { suffix: 'sim.localhost', port: 1 },
    backgroundWorkerUrl: '/w',
  });
});
afterEach(async () => {
  await device.idle();
  rmSync(folder, { recursive: true, force: true });
});

/** A panel page as the browser runs it: it hosts an app run when told to, and records what it hears. */
function panelPage(): PanelLink & { heard: PanelMessage[]; apps: DeviceEvent[][]; close(): Promise<void> } {
  let app: AppLink | null = null;
  const page = {
    heard: [] as PanelMessage[],
    apps: [] as DeviceEvent[][],
    /** The page closes, and the app run it hosts ends with it. */
    async close() {
      device.removePanel(page);
      if (app) await device.detachApp(app);
      await new Promise(setImmediate);
    },
    send(message: PanelMessage) {
      page.heard.push(message);
      if (message.type !== 'command') return;
      if (message.command === 'launch' && !app) {
        const events: DeviceEvent[] = [];
        page.apps.push(events);
        app = { send: (event) => events.push(event) };
        void device.attachApp(app);
      } else if (message.command === 'kill' && app) {
        const ended = app;
        app = null;
        void device.detachApp(ended);
      }
    },
  };
  return page;
}

const roles = (page: { heard: PanelMessage[] }) =>
  page.heard.flatMap((message) => (message.type === 'role' ? [message.role] : []));

describe('panel pages of one device', () => {
  it('the first hosts the app, a second watches, and one push shows in one app only', async () => {
    const first = panelPage();
    const second = panelPage();
    device.addPanel(first);
    device.addPanel(second);
    await controlCommands.app?.(device, { action: 'launch' });
    await controlCommands.push?.(device, { data: { url: 'u' } });
    expect([roles(first), roles(second)]).toEqual([['host'], ['watcher']]);
    expect(first.apps.map((events) => events.filter((event) => event.event === 'message').length)).toEqual([
      1,
    ]);
    expect(second.apps).toEqual([]);
  });

  it('a watcher takes the app over, and takes over when the hosting page closes', async () => {
    const first = panelPage();
    const second = panelPage();
    device.addPanel(first);
    device.addPanel(second);
    await controlCommands.app?.(device, { action: 'launch' });
    expect(await controlCommands.panel?.(device, { takeOver: second.id })).toEqual({
      host: second.id,
      relaunched: true,
    });
    expect([first.apps.length, second.apps.length, device.apps.size]).toEqual([1, 1, 1]);
    expect([roles(first), roles(second)]).toEqual([
      ['host', 'watcher'],
      ['watcher', 'host'],
    ]);
    await second.close();
    expect(roles(first)).toEqual(['host', 'watcher', 'host']);
    expect(device.running).toBe(false);
  });

  it('a reloaded hosting page is told again that it hosts once the run of its old page has ended', async () => {
    const first = panelPage();
    device.addPanel(first);
    await controlCommands.app?.(device, { action: 'launch' });
    const [oldRun] = device.apps;
    // The browser may close the old page's panel socket before its app socket.
    device.removePanel(first);
    const reloaded = panelPage();
    device.addPanel(reloaded);
    expect(roles(reloaded)).toEqual(['host']);
    await device.detachApp(oldRun as AppLink);
    await new Promise(setImmediate);
    expect(roles(reloaded)).toEqual(['host', 'host']);
  });

  it('a newer run of the app ends the older one: one app per device', async () => {
    const ended: string[] = [];
    await device.attachApp({ send: () => undefined, end: () => ended.push('older') });
    await device.attachApp({ send: () => undefined, end: () => ended.push('newer') });
    expect(ended).toEqual(['older']);
    expect(device.apps.size).toBe(1);
  });
});
