import { readFile, rename } from 'node:fs/promises';
import { basename } from 'node:path';

import { DEVICE_OSES, parseDeviceState } from './device-state';
import type { DeviceState } from './device-state-types';
import { identifiers } from './device-state-entries';
import { namedFolderError } from './folder-errors';

/** A JSON text value after `"name":` in a cut-short file, or undefined. */
function textAfter(name: string, text: string): unknown {
  const found = new RegExp(`"${name}"\\s*:\\s*("(?:[^"\\\\]|\\\\.)*")`).exec(text);
  if (!found?.[1]) return undefined;
  try {
    return JSON.parse(found[1]) as unknown;
  } catch {
    return undefined;
  }
}

/** The install's identity (device identifiers, push token) from a file that is no longer JSON. */
function salvage(text: string): Partial<DeviceState> {
  const block = /"identifiers"\s*:\s*\{([^}]*)/.exec(text)?.[1] ?? '';
  const found = Object.fromEntries(DEVICE_OSES.map((os) => [os, textAfter(os, block)]));
  const pushToken = textAfter('pushToken', text);
  return {
    identifiers: identifiers(found, DEVICE_OSES),
    ...(typeof pushToken === 'string' && pushToken !== '' ? { pushToken } : {}),
  };
}

/**
 * Reads state.json. A file that is not JSON (cut short by a crash or a full disk) is moved aside as
 * `state.json.corrupt-<time>`, as the document store does, and what identifies the install is taken
 * over from it; `note` then says so, for the system log.
 */
export async function readDeviceStateFile(
  path: string,
): Promise<{ state: DeviceState; note: string | null }> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      return { state: parseDeviceState(undefined), note: null };
    throw namedFolderError(path, error);
  }
  // Editors may save the file with a byte order mark; JSON itself has none.
  text = text.replace(/^\uFEFF/, '');
  try {
    return { state: parseDeviceState(JSON.parse(text)), note: null };
  } catch {
    const aside = `${path}.corrupt-${Date.now()}`;
    await rename(path, aside);
    const kept = salvage(text);
    const state = { ...parseDeviceState(undefined), ...kept };
    const what = [
      ...Object.keys(state.identifiers).map((os) => `the ${os} identifier`),
      ...(kept.pushToken ? ['the push token'] : []),
    ];
    return {
      state,
      note: `device state file unreadable, moved aside as ${basename(aside)}; kept ${what.length ? what.join(', ') : 'nothing'}`,
    };
  }
}
