import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createTestContext } from '../app-context/create-test-context';
import { type LogEntry } from '../helpers/log';
import { observeTestLog } from '../helpers/__fixtures__/observe-test-log';
import type { PermissionStatus } from '../platform/permission';
import type { TestPlatformControls } from '../platform/testing';
import { NotificationServiceImpl } from '../services/notification/notification-service-impl';
import { LocalDocumentStore } from '../stores/local-document-store';
import { eventually, settle } from './__fixtures__/eventually';
import { NotificationModel } from './notification-model';

interface App {
  controls: TestPlatformControls;
  model: NotificationModel;
  /** How often the listeners were told. */
  told: () => number;
  /** The document file as text. */
  file: () => string;
  devLog: () => string[];
}

/** Starts a process as the root does, with the permission given and, optionally, a stored document. */
async function startApp(permission: PermissionStatus, storedFile?: string): Promise<App> {
  const { context, controls } = createTestContext();
  controls.device.permission = permission;
  if (storedFile !== undefined) writeFileSync(join(controls.documentsDir, 'rallydesk'), storedFile);
  const entries: LogEntry[] = [];
  observeTestLog((entry) => entries.push(entry));
  const documents = LocalDocumentStore.open('rallydesk', context.platform.files);
  await documents.ready;
  context.registerDocuments(documents);
  context.registerNotificationService(new NotificationServiceImpl(context.platform.permission));

  const model = new NotificationModel(context);
  let told = 0;
  model.addListener(() => (told += 1));
  await settle();
  return {
    controls,
    model,
    told: () => told,
    file: () => readFileSync(join(controls.documentsDir, 'rallydesk'), 'utf8'),
    devLog: () => entries.flatMap((entry) => (entry.channel === 'devlog' ? [entry.text] : [])),
  };
}

/** The first start without permission has saved its switched-off document. */
const switchedOffSaved = (app: App) => eventually(() => expect(app.file()).toContain('"enable":false'));

const storedItem = {
  id: 'n1',
  title: 'Court booked',
  body: 'Friday',
  seen: true,
  date: '2026-12-18 17:02:11.250Z',
};

describe('NotificationModel', () => {
  it('on a first start with the permission granted stays enabled and writes nothing', async () => {
    const app = await startApp('granted');
    expect(app.model.settings.toJson()).toEqual({ enable: true, listNotification: [] });
    expect(app.file()).toBe('{}');
    expect(app.told()).toBe(0);
  });

  it.each(['denied', 'provisional', 'unknown'] as const)(
    'on a first start with the permission %s writes the switched-off document and tells the listeners',
    async (permission) => {
      const app = await startApp(permission);
      await eventually(() =>
        expect(app.file()).toBe('{"notification":{"enable":false,"listNotification":[]}}'),
      );
      expect(app.model.settings.enable).toBe(false);
      expect(app.told()).toBe(1);
    },
  );

  it('loads the stored document, its items read as not seen', async () => {
    const stored = JSON.stringify({ notification: { enable: true, listNotification: [storedItem] } });
    const app = await startApp('granted', stored);
    expect(app.model.settings.toJson()).toEqual({
      enable: true,
      listNotification: [{ ...storedItem, seen: false }],
    });
    expect(app.file()).toBe(stored);
  });

  it('switches off on a return to the foreground after the permission was withdrawn', async () => {
    const stored = JSON.stringify({ notification: { enable: true, listNotification: [storedItem] } });
    const app = await startApp('granted', stored);
    app.controls.device.permission = 'denied';

    await app.model.checkGranted();
    await settle();

    await eventually(() =>
      expect(JSON.parse(app.file())).toEqual({
        notification: { enable: false, listNotification: [{ ...storedItem, seen: false }] },
      }),
    );
    expect(app.told()).toBe(1);
  });

  it('stays off on a return to the foreground after the permission was given back', async () => {
    const app = await startApp('denied');
    await switchedOffSaved(app);
    app.controls.device.permission = 'granted';

    await app.model.checkGranted();
    await settle();

    expect(app.model.settings.enable).toBe(false);
    expect(JSON.parse(app.file())).toEqual({ notification: { enable: false, listNotification: [] } });
    expect(app.told()).toBe(1);
  });

  it('leaves settings, store and listeners untouched when enableNotification is refused', async () => {
    const app = await startApp('denied');
    await switchedOffSaved(app);
    app.controls.device.permissionAfterRequest = 'denied';
    const before = { settings: app.model.settings, file: app.file(), told: app.told() };

    await app.model.enableNotification();
    await settle();

    expect(app.controls.device.permissionRequests).toHaveLength(1);
    expect({ settings: app.model.settings, file: app.file(), told: app.told() }).toEqual(before);
    expect(app.model.settings).toBe(before.settings);
  });

  it('switches on when enableNotification gets the permission, and the later save wins', async () => {
    const app = await startApp('denied');
    await switchedOffSaved(app);
    app.controls.device.permissionAfterRequest = 'granted';

    app.model.disableNotification();
    await app.model.enableNotification();
    await settle();

    expect(app.model.settings.enable).toBe(true);
    await eventually(() => expect(app.file()).toBe('{"notification":{"enable":true,"listNotification":[]}}'));
    expect(app.told()).toBe(3);
  });

  it('enables without asking while the permission is granted', async () => {
    const stored = JSON.stringify({ notification: { enable: false, listNotification: [] } });
    const app = await startApp('granted', stored);

    await app.model.enableNotification();
    await settle();

    expect(app.controls.device.permissionRequests).toEqual([]);
    expect(app.model.settings.enable).toBe(true);
    expect(app.told()).toBe(1);
  });

  it('leaves an unreadable stored document to the boundary, keeps the defaults and skips the check', async () => {
    const stored = JSON.stringify({
      notification: { enable: true, listNotification: [{ id: 'n1', title: 'x', body: 'y' }] },
    });
    const app = await startApp('denied', stored);

    expect(app.devLog()[0]).toMatch(/"date" is not a text/);
    expect(app.model.settings.toJson()).toEqual({ enable: true, listNotification: [] });
    expect(app.file()).toBe(stored);
    expect(app.told()).toBe(0);
  });
});
