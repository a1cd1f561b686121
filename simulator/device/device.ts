import { randomBytes, randomUUID } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { DeviceOs } from '../../src/platform/device';
import type { DeviceEvent, DeviceHello } from '../../src/platform/web/device-protocol';
import type { HostAddress } from '../../src/platform/web/host-url';
import { clearDocuments } from './documents';
import { Echoes } from './echoes';
import { freshDeviceState, parseDeviceState, type DeviceState } from './device-state';
import { isRecord, JsonFileWriter, readJsonFile } from './json-file';
import { LogFile } from './log-file';
import { PreferenceFiles } from './preference-files';

export interface DeviceOptions {
  folder: string;
  development: boolean;
  host: HostAddress;
  backgroundWorkerUrl: string;
}

/** A running app as the device sees it: one socket. */
export interface AppLink {
  send(event: DeviceEvent): void;
}

/** A panel page: it hosts the app and follows the device state. */
export interface PanelLink {
  send(message: { type: 'state' } | { type: 'command'; command: 'launch' | 'kill' }): void;
}

export interface DevLogEntry {
  level: string;
  text: string;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isDevLogEntry = (value: unknown): value is DevLogEntry =>
  isRecord(value) && typeof value.level === 'string' && typeof value.text === 'string';

/** The phone's operating system: its stored state, the running app and the panels that watch it. */
export class Device {
  readonly apps = new Set<AppLink>();
  readonly panels = new Set<PanelLink>();
  readonly documentsDir: string;
  readonly echoes = new Echoes();
  private readonly stateWriter: JsonFileWriter;
  private readonly waiters = new Set<() => void>();
  private panelNoticeDue = false;

  private constructor(
    readonly options: DeviceOptions,
    private current: DeviceState,
    readonly prefs: PreferenceFiles,
    readonly consoleLines: LogFile<string>,
    readonly devlog: LogFile<DevLogEntry>,
    readonly systemLog: LogFile<string>,
  ) {
    this.documentsDir = join(options.folder, 'documents');
    this.stateWriter = new JsonFileWriter(join(options.folder, 'state.json'));
  }

  static async open(options: DeviceOptions): Promise<Device> {
    // The folder holds the secure key and the app's files: only its owner may look inside.
    await mkdir(options.folder, { recursive: true, mode: 0o700 });
    await mkdir(join(options.folder, 'documents'), { recursive: true, mode: 0o700 });
    const device = new Device(
      options,
      parseDeviceState(await readJsonFile(join(options.folder, 'state.json'))),
      await PreferenceFiles.open(options.folder),
      await LogFile.open(join(options.folder, 'console.jsonl'), isText),
      await LogFile.open(join(options.folder, 'devlog.jsonl'), isDevLogEntry),
      await LogFile.open(join(options.folder, 'system.jsonl'), isText),
    );
    // No app runs yet, whatever the last run left behind.
    await device.update((state) => {
      state.lifecycle = 'detached';
    });
    return device;
  }

  get state(): Readonly<DeviceState> {
    return this.current;
  }

  get running(): boolean {
    return this.apps.size > 0;
  }

  /** Visible to the member: Cloud Messaging hands messages to the app itself. */
  get foreground(): boolean {
    return this.running && (this.current.lifecycle === 'resumed' || this.current.lifecycle === 'inactive');
  }

  /** Settles once every state and preference write asked for so far has reached the folder. */
  async idle(): Promise<void> {
    await Promise.all([this.stateWriter.idle(), this.prefs.idle()]);
  }

  async update(change: (state: DeviceState) => void): Promise<void> {
    change(this.current);
    this.changed();
    await this.stateWriter.write(this.current);
  }

  /** Tells the panels and the waiting commands that something changed (once per turn of the loop). */
  changed(): void {
    for (const wake of [...this.waiters]) wake();
    if (this.panelNoticeDue) return;
    this.panelNoticeDue = true;
    setImmediate(() => {
      this.panelNoticeDue = false;
      for (const panel of this.panels) panel.send({ type: 'state' });
    });
  }

  /** Asks the panels to launch or kill the app; false when no panel is open to do it. */
  commandPanels(command: 'launch' | 'kill'): boolean {
    for (const panel of this.panels) panel.send({ type: 'command', command });
    return this.panels.size > 0;
  }

  emit(event: DeviceEvent): void {
    for (const app of this.apps) app.send(event);
  }

  /** Resolves true once the condition holds, false when it still does not after the timeout. */
  waitFor(condition: () => boolean, timeoutMs: number): Promise<boolean> {
    if (condition()) return Promise.resolve(true);
    return new Promise((resolve) => {
      const check = () => {
        if (!condition()) return;
        finish(true);
      };
      const finish = (held: boolean) => {
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve(held);
      };
      const timer = setTimeout(() => finish(false), timeoutMs);
      this.waiters.add(check);
    });
  }

  /** A new app run: it takes the launch cause, and the app is in the foreground. */
  async attachApp(app: AppLink): Promise<DeviceHello> {
    const launch = this.current.pendingLaunch;
    this.apps.add(app);
    await this.update((state) => {
      state.pendingLaunch = null;
      state.launchedBy = launch;
      state.lifecycle = 'resumed';
    });
    return {
      os: this.current.os,
      development: this.options.development,
      online: this.current.online,
      lifecycle: this.current.lifecycle,
      permission: this.current.permission,
      prefs: this.prefs.all(),
      documentsDirectory: this.documentsDir,
      host: this.options.host,
      backgroundWorkerUrl: this.options.backgroundWorkerUrl,
      initialMessage: launch?.kind === 'push' ? launch.message : null,
    };
  }

  async detachApp(app: AppLink): Promise<void> {
    if (!this.apps.delete(app)) return;
    if (this.running) return this.changed();
    await this.update((state) => {
      state.lifecycle = 'detached';
    });
  }

  /** The device identifier of the current OS, made once per install. */
  async identifier(): Promise<string> {
    const os = this.current.os;
    const known = this.current.identifiers[os];
    if (known) return known;
    const made = os === 'ios' ? randomUUID().toUpperCase() : randomBytes(8).toString('hex');
    await this.update((state) => {
      state.identifiers[os] = made;
    });
    return made;
  }

  /**
   * The Cloud Messaging registration token of this install. As on a phone, the first one needs the
   * network; once made it is answered offline too.
   */
  async pushToken(): Promise<string> {
    if (this.current.pushToken) return this.current.pushToken;
    if (!this.current.online) throw new Error('java.io.IOException: SERVICE_NOT_AVAILABLE');
    const token = `${randomBytes(8).toString('base64url')}:APA91b${randomBytes(100).toString('base64url')}`;
    await this.update((state) => {
      state.pushToken = token;
    });
    return token;
  }

  /** A fresh install: every stored value, file, log and notification goes; the OS and network stay. */
  async reset(): Promise<void> {
    const { os, online } = this.current;
    const lifecycle = this.current.lifecycle;
    await this.prefs.clear();
    await clearDocuments(this.documentsDir);
    await clearDocuments(join(this.options.folder, 'downloads'));
    await mkdir(this.documentsDir, { recursive: true, mode: 0o700 });
    await Promise.all([this.consoleLines.clear(), this.devlog.clear(), this.systemLog.clear()]);
    await this.update((state) => {
      Object.assign(state, freshDeviceState(os, online), { lifecycle });
    });
  }

  async setOs(os: DeviceOs): Promise<void> {
    await this.update((state) => {
      state.os = os;
    });
  }
}
