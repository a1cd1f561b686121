import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';

import type { BrowserContext } from '@playwright/test';

import { countFigure } from '../../scripts/stress/figures';
import type { StateView } from '../../simulator/device/state-view';
import { demoMember } from '../../simulator/portal/demo-member';
import { PreferenceKeys } from '../../src/constants/store-keys';
import type { SimulatorProcess } from './simulator-process';

export type SecretKind = 'demo password' | 'session token' | 'EncodeToken' | 'push token' | 'reset code';

/** A place to look: a log's lines or a file's raw bytes; `home` holds the kinds allowed to be there. */
export interface ScanSource {
  name: string;
  content: string | Buffer;
  home?: readonly SecretKind[];
}

/** One secret found in the clear; the value itself is only ever shown masked. */
export interface Finding {
  source: string;
  kind: SecretKind;
  masked: string;
}

// Shorter values turn up in ordinary text by chance, so they would only give false alarms.
const SHORTEST_SECRET = 6;

// The device's own record of its Cloud Messaging registration, as the phone's messaging service keeps it,
// and of the address its web view shows (a reset link's among them), with the temporary copy each write
// of it goes through. The logs must hold neither.
const DEVICE_STATE_HOME: readonly SecretKind[] = ['push token', 'reset code'];
const isDeviceStateFile = (path: string) => /^state\.json(\.[\w-]+\.tmp)?$/.test(path);
// Random key bytes: a match there would be chance, and it is the one file that may hold anything.
const KEY_FILE = 'secure.key';

/** Enough to tell two secrets apart in a failure, never enough to use one. */
export function maskSecret(value: string): string {
  return `${value.slice(0, 2)}… (${value.length} characters)`;
}

/** A value as a log line or a file may hold it: as is, URL-encoded, or inside a JSON string. */
function writtenForms(value: string): Buffer[] {
  const forms = new Set([value, encodeURIComponent(value), JSON.stringify(value).slice(1, -1)]);
  return [...forms].map((form) => Buffer.from(form, 'utf8'));
}

/** Which secrets appear in which sources, one finding per source and secret. */
export function findSecrets(
  secrets: ReadonlyMap<string, SecretKind>,
  sources: readonly ScanSource[],
): Finding[] {
  const findings: Finding[] = [];
  const checked = [...secrets]
    .filter(([value]) => value.length >= SHORTEST_SECRET)
    .map(([value, kind]) => ({ kind, masked: maskSecret(value), forms: writtenForms(value) }));
  for (const source of sources) {
    const bytes = typeof source.content === 'string' ? Buffer.from(source.content, 'utf8') : source.content;
    for (const { kind, masked, forms } of checked) {
      if (source.home?.includes(kind)) continue;
      if (forms.some((form) => bytes.includes(form))) findings.push({ source: source.name, kind, masked });
    }
  }
  return findings;
}

/** The values of the parameters of a link that carry a reset or confirmation: codes and tokens. */
export function linkSecrets(url: string | null): string[] {
  const parsed = URL.parse(url ?? '');
  if (!parsed) return [];
  return [...parsed.searchParams].flatMap(([name, value]) => (/code|token/i.test(name) ? [value] : []));
}

/** Every file under `folder` but the key file, as raw bytes, named by its path inside the folder. */
export async function deviceFiles(folder: string): Promise<ScanSource[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)))
    .filter((path) => path !== KEY_FILE);
  return Promise.all(
    files.map(async (path) => ({
      name: `file ${path}`,
      // A file removed while the app runs is simply not there to leak anything.
      content: await readFile(join(folder, path)).catch(() => Buffer.alloc(0)),
      home: isDeviceStateFile(path) ? DEVICE_STATE_HOME : undefined,
    })),
  );
}

/** The device's three logs, each as one source. */
export function deviceLogs(state: StateView): ScanSource[] {
  return [
    { name: 'device console', content: state.console.join('\n') },
    { name: 'development log', content: state.devlog.map((entry) => entry.text).join('\n') },
    { name: 'system log', content: state.system.join('\n') },
  ];
}

/**
 * One test's watch for secrets in the clear: it gathers the secrets the test has met (the demo
 * password, the tokens the dev portal issued, the EncodeToken and push token of every state it read),
 * then looks for them in the device's logs and files and in the browser console.
 */
export class SecretsScan {
  private readonly secrets = new Map<string, SecretKind>();
  private readonly browserConsole: string[] = [];

  private constructor(
    private readonly simulator: SimulatorProcess,
    private readonly tokensBefore: number,
  ) {
    this.remember('demo password', demoMember().password);
  }

  static async start(simulator: SimulatorProcess, context: BrowserContext): Promise<SecretsScan> {
    const scan = new SecretsScan(simulator, (await simulator.issuedTokens()).length);
    context.on('console', (message) => scan.browserConsole.push(message.text()));
    return scan;
  }

  remember(kind: SecretKind, value: string | null | undefined): void {
    if (value) this.secrets.set(value, kind);
  }

  /** The secrets a state view shows in clear, the code and token of a reset link the web view shows among them. */
  rememberState(state: StateView): void {
    const token = state.prefs[PreferenceKeys.encodeToken];
    if (typeof token === 'string') this.remember('EncodeToken', token);
    this.remember('push token', state.pushToken);
    for (const value of linkSecrets(state.webview.url)) this.remember('reset code', value);
  }

  /** Scans the device as `state` shows it and its `folder`; throws naming each source and secret kind. */
  async check(state: StateView, folder: string): Promise<void> {
    this.rememberState(state);
    const issued = (await this.simulator.issuedTokens()).slice(this.tokensBefore);
    // A token the app stored is an EncodeToken first: that name says more in a failure.
    for (const token of issued) if (!this.secrets.has(token)) this.remember('session token', token);
    const sources = [
      ...deviceLogs(state),
      ...(await deviceFiles(folder)),
      { name: 'browser console', content: this.browserConsole.join('\n') },
    ];
    const findings = findSecrets(this.secrets, sources);
    if (findings.length === 0) return countFigure('test runs scanned clean', 1);
    const lines = findings.map(({ source, kind, masked }) => `- ${source}: ${kind} ${masked}`);
    throw new Error(`Secrets in the clear after this test:\n${lines.join('\n')}`);
  }
}
