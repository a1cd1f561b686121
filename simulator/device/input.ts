import { isRecord } from './json-file';

/** Bad input from outside (the app, the control API); its message goes back to the sender. */
export class InputError extends Error {}

export function record(value: unknown, what = 'the body'): Record<string, unknown> {
  if (!isRecord(value)) throw new InputError(`${what} must be a JSON object`);
  return value;
}

export function text(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string') throw new InputError(`"${name}" must be a text`);
  return value;
}

export function textOrNull(fields: Record<string, unknown>, name: string): string | null {
  const value = fields[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new InputError(`"${name}" must be a text or null`);
  return value;
}

export function integer(fields: Record<string, unknown>, name: string): number {
  const value = fields[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new InputError(`"${name}" must be a whole number`);
  return value;
}

export function boolean(fields: Record<string, unknown>, name: string): boolean {
  const value = fields[name];
  if (typeof value !== 'boolean') throw new InputError(`"${name}" must be true or false`);
  return value;
}

export function oneOf<T extends string>(
  fields: Record<string, unknown>,
  name: string,
  values: readonly T[],
): T {
  const value = fields[name];
  if (!values.includes(value as T)) throw new InputError(`"${name}" must be one of ${values.join(', ')}`);
  return value as T;
}

/** A percent-encoded text decoded, or null when it is no encoding of a text (a malformed percent). */
export function decodedOrNull(encoded: string): string | null {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}
