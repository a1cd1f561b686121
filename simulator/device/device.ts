import { randomBytes, randomUUID } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { DeviceOs } from '../../src/platform/device';
import type { DeviceEvent, DeviceHello } from '../../src/platform/web/device-protocol';
import type { HostAddress } from '../../src/platform/web/host-url';
import { clearDocuments } from './documents';
import { Echoes } from './echoes';
import { namedFolderError } from './folder-errors';
import { freshDeviceState } from './device-state';
import type { DeviceState, InAppBrowserSheet, ShareSheet } from './device-state-types';
import { readDeviceStateFile } from './device-state-file';
import { isRecord, JsonFileWriter, removeStaleTemporaries } from './json-file';
import { LogFile } from './log-file';
import { PreferenceFiles } from './preference-files';
import { WebViewStorage } from './webview-storage';

export interface DeviceOptions {
  folder: string;
  development: boolean;
  host: HostAddress;
  backgroundWorkerUrl: string;
  /** The portal base URL the app was built for (default: the dev portal's). */
  appPortal?: string;
}

/** A running app as the device sees it: one socket. */
export interface AppLink {
  send(event: DeviceEvent): void;
  /** Ends this run (a newer run of the app took its place). */
  end?(): void;
}

export type PanelMessage =
  | { type: 'state' }
  | { type: 'command'; command: 'launch' | 'kill' }
  /** `host`: this page runs the app; `watcher`: another page does, this one follows the state. */
  | { type: 'role'; role: 'host' | 'watcher'; id: string };

/** A panel page: it follows the device state, and one of them hosts the app. */
export interface PanelLink {
  /** Set by the device when the panel joins. */
  id?: string;
  send(message: PanelMessage): void;
}

export interface DevLogEntry {
  level: string;
  text: string;
}

/** How long a closed panel page's app run may take to end before the next page takes over anyway. */
const PANEL_APP_STOP_MS = 5_000;

const isText = (value: unknown): value is string => typeof value === 'string';
const isDevLogEntry = (value: unknown): value is DevLogEntry =>
  isRecord(value) && typeof value.level === 'string' && typeof value.text === 'string';

/** No app runs: its process, and the web view's page with it, are gone. */
function appGone(state: DeviceState): void {
  state.lifecycle = 'detached';
  state.webviewUrl = null;
}

/** The phone's operating system: its stored state, the running app and the panels that watch it. */
export class Device {
  readonly apps = new Set<AppLink>();
  readonly panels = new Set<PanelLink>();
  private hostPanel: PanelLink | null = null;
  readonly documentsDir: string;
  readonly echoes = new Echoes();
  private readonly stateWriter: JsonFileWriter;
  private readonly waiters = new Set<() => void>();
  private panelNoticeDue = false;
  /** The in-app browser tab over the running app; it goes with the app's run. */
  inAppBrowser: InAppBrowserSheet | null = null;
  /** The share sheet over the running app; it goes with the app's run. */
  shareSheet: ShareSheet | null = null;

  private constructor(
    readonly options: DeviceOptions,
    private current: DeviceState,
    readonly prefs: PreferenceFiles,
    readonly webview: WebViewStorage,
    readonly consoleLines: LogFile<string>,
    readonly devlog: LogFile<DevLogEntry>,
    readonly systemLog: LogFile<string>,
  ) {
    this.documentsDir = join(options.folder, 'documents');
    this.stateWriter = new JsonFileWriter(join(options.folder, 'state.json'));
  }

  static async open(options: DeviceOptions): Promise<Device> {
    // The folder holds the secure key and the app's files: only its owner may look inside.
    for (const path of [options.folder, join(options.folder, 'documents')]) {
      await mkdir(path, { recursive: true, mode: 0o700 }).catch((error: unknown) => {
        throw namedFolderError(path, error);
      });
    }
    await removeStaleTemporaries(options.folder);
    const stateFile = await readDeviceStateFile(join(options.folder, 'state.json'));
    const prefs = await PreferenceFiles.open(options.folder);
    const device = new Device(
      options,
      stateFile.state,
      prefs,
      await WebViewStorage.open(options.folder, prefs.box),
      await LogFile.open(join(options.folder, 'console.jsonl'), isText),
      await LogFile.open(join(options.folder, 'devlog.jsonl'), isDevLogEntry),
      await LogFile.open(join(options.folder, 'system.jsonl'), isText),
    );
    if (stateFile.note) await device.systemLog.append(stateFile.note);
    // No app runs yet, whatever the last run left behind: that run's process is gone.
    device.webview.appEnded(device.current.os);
    await device.update(appGone);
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
    await Promise.all([this.stateWriter.idle(), this.prefs.idle(), this.webview.idle()]);
  }

  async update(change: (state: DeviceState) => void): Promise<void> {
    change(this.current);
    this.changed();
    try {
      await this.stateWriter.write(this.current);
    } catch (error) {
      // The change holds in memory and the next write carries it; the panel's system log says why it is not on disk yet.
      void this.systemLog
        .append(`device state not saved: ${(error as Error).message}`)
        .catch(() => undefined);
      throw error;
    }
  }

  /**
   * A change its caller is told failed when it cannot be stored (a full disk): `undo` takes it back, so
   * the state never shows what was refused.
   */
  async updateOrUndo(
    change: (state: DeviceState) => void,
    undo: (state: DeviceState) => void,
  ): Promise<void> {
    try {
      await this.update(change);
    } catch (error) {
      undo(this.current);
      this.changed();
      throw error;
    }
  }

  /** A line in the phone's system log, shown to the panels. */
  async noteSystem(line: string): Promise<void> {
    await this.systemLog.append(line);
    this.changed();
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

  /** Asks the panel that hosts the app to launch or kill it; false when no panel is open to do it. */
  commandPanels(command: 'launch' | 'kill'): boolean {
    this.hostPanel?.send({ type: 'command', command });
    return this.hostPanel !== null;
  }

  /** A panel page joins: the first one hosts the app, later ones watch. */
  addPanel(panel: PanelLink): void {
    panel.id ??= randomUUID();
    this.panels.add(panel);
    this.hostPanel ??= panel;
    panel.send({ type: 'role', role: this.hostPanel === panel ? 'host' : 'watcher', id: panel.id });
    this.changed();
  }

  /** A panel page leaves: when it hosted the app, the longest-watching page takes over. */
  removePanel(panel: PanelLink): void {
    this.panels.delete(panel);
    if (this.hostPanel === panel) {
      this.hostPanel = null;
      // The app in the closed page ends with it. Once that run is gone the host is told its role (again,
      // when a reloaded page took over while the run was still ending): then it starts the app.
      void this.waitFor(() => !this.running, PANEL_APP_STOP_MS).then(() => {
        const host = this.hostPanel ?? [...this.panels][0];
        if (host) this.setHostPanel(host);
      });
    }
    this.changed();
  }

  /** Makes `panel` the one that hosts the app and tells both pages of their new roles. */
  setHostPanel(panel: PanelLink): void {
    const before = this.hostPanel;
    this.hostPanel = panel;
    if (before && before !== panel) before.send({ type: 'role', role: 'watcher', id: before.id ?? '' });
    panel.send({ type: 'role', role: 'host', id: panel.id ?? '' });
  }

  panelById(id: string): PanelLink | undefined {
    return [...this.panels].find((panel) => panel.id === id);
  }

  emit(event: DeviceEvent): void {
    for (const app of this.apps) app.send(event);
  }

  /** Calls `wake` at every change of the state until the returned function stops it. */
  onChange(wake: () => void): () => void {
    this.waiters.add(wake);
    return () => void this.waiters.delete(wake);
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
    // One app process per phone: a newer run (a reload, a second page) ends the older one.
    for (const older of this.apps) {
      this.apps.delete(older);
      older.end?.();
      this.webview.appEnded(this.current.os);
    }
    const link = this.current.pendingLink;
    this.inAppBrowser = null;
    this.shareSheet = null;
    this.apps.add(app);
    await this.update((state) => {
      state.pendingLaunch = null;
      state.pendingLink = null;
      state.launchedBy = launch;
      state.lifecycle = 'resumed';
      // A new run has shown no page yet.
      state.webviewUrl = null;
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
      initialUrl: link,
    };
  }

  async detachApp(app: AppLink): Promise<void> {
    if (!this.apps.delete(app)) return;
    if (this.running) return this.changed();
    this.inAppBrowser = null;
    this.shareSheet = null;
    this.webview.appEnded(this.current.os);
    await this.update(appGone);
  }

  /** The device identifier of the current OS, made once per install. */
  async identifier(): Promise<string> {
    const os = this.current.os;
    const known = this.current.identifiers[os];
    if (known) return known;
    const made = os === 'ios' ? randomUUID().toUpperCase() : randomBytes(8).toString('hex');
    await this.setIdentifier(os, made);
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

  /** A fresh install: every stored value, file, cookie, log and notification goes; the OS and network stay. */
  async reset(): Promise<void> {
    const { os, online } = this.current;
    const lifecycle = this.current.lifecycle;
    await this.prefs.clear();
    await this.webview.clear();
    await clearDocuments(this.documentsDir);
    await clearDocuments(join(this.options.folder, 'downloads'));
    await mkdir(this.documentsDir, { recursive: true, mode: 0o700 });
    await Promise.all([this.consoleLines.clear(), this.devlog.clear(), this.systemLog.clear()]);
    await this.update((state) => {
      Object.assign(state, freshDeviceState(os, online), { lifecycle });
    });
  }

  /** The identifier `os` reports from now on; one that cannot be stored is not taken. */
  async setIdentifier(os: DeviceOs, identifier: string): Promise<void> {
    const before = this.current.identifiers[os];
    await this.updateOrUndo(
      (state) => {
        state.identifiers[os] = identifier;
      },
      (state) => {
        if (state.identifiers[os] !== identifier) return;
        if (before === undefined) delete state.identifiers[os];
        else state.identifiers[os] = before;
      },
    );
  }

  async setOs(os: DeviceOs): Promise<void> {
    await this.update((state) => {
      state.os = os;
    });
  }
}
