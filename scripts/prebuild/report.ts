import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import plist from '@expo/plist';

export type Check = { name: string; ok: boolean; detail?: string };

/** Every check of this run, in the order they were made. */
export const checks: Check[] = [];

export function check(name: string, ok: boolean, detail?: string): void {
  checks.push({ name, ok, detail });
}

/** Runs a command offline and without telemetry, as CI does, with `env` over this process's own. */
export function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  return spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
  });
}

/** A file's text, or "" when there is none. */
export function read(root: string, path: string): string {
  const file = join(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** A property list's entries, or none when there is no file. */
export function readPlist(root: string, path: string): Record<string, unknown> {
  const text = read(root, path);
  return text === '' ? {} : (plist.parse(text) as Record<string, unknown>);
}

export function sameBytes(a: string, b: string): boolean {
  return existsSync(a) && existsSync(b) && readFileSync(a).equals(readFileSync(b));
}

/** Prints every check and answers the process's exit code. */
export function report(): number {
  for (const { name, ok, detail } of checks) {
    console.log(`${ok ? '✓' : '✗'} ${name}`);
    if (!ok && detail) console.log(detail.replace(/^/gm, '    '));
  }
  const failed = checks.filter(({ ok }) => !ok).length;
  console.log(
    failed === 0 ? `prebuild check: all ${checks.length} passed` : `prebuild check: ${failed} failed`,
  );
  return failed === 0 ? 0 : 1;
}
