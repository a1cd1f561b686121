import { BRIDGE_MESSAGE_TAG } from '../shared/page-shim';

/** What the page shim posts through `window.ReactNativeWebView.postMessage`. */
export type PageMessage =
  | { type: 'call'; id: number; name: string; args: unknown[] }
  | { type: 'channel'; name: string; message: string };

function fieldOf(value: object, name: string): unknown {
  return Reflect.get(value, name);
}

function parseArgs(text: unknown): unknown[] | null {
  if (typeof text !== 'string') return null;
  try {
    const args: unknown = JSON.parse(text);
    return Array.isArray(args) ? args : null;
  } catch {
    return null;
  }
}

/** A posted text's object when it carries the app's tag; anybody else's text gives null. */
export function taggedMessage(data: string): object | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && fieldOf(value, BRIDGE_MESSAGE_TAG) === 1
    ? value
    : null;
}

/** Reads a posted text; anything that is not one of the shim's messages gives null. */
export function parsePageMessage(data: string): PageMessage | null {
  const value = taggedMessage(data);
  if (value === null) return null;
  const type = fieldOf(value, 'type');
  const name = fieldOf(value, 'name');
  if (typeof name !== 'string') return null;
  if (type === 'channel') {
    const message = fieldOf(value, 'message');
    return typeof message === 'string' ? { type, name, message } : null;
  }
  const id = fieldOf(value, 'id');
  const args = parseArgs(fieldOf(value, 'args'));
  if (type !== 'call' || typeof id !== 'number' || !Number.isSafeInteger(id) || !args) return null;
  return { type, id, name, args };
}

/** The script that hands a handler's result (as JSON; null for none) back to the waiting page call. */
export function resolveCallScript(id: number, result: unknown): string {
  let json = 'null';
  try {
    json = JSON.stringify(result ?? null) ?? 'null';
  } catch {
    // A result that JSON cannot hold reaches the page as null.
  }
  return `window.appBridge.__resolve(${id}, ${json});`;
}
