import { isJsonObject, type JsonObject } from '../../models/notification-json';
import { parseWholeNumber } from '../../helpers/whole-number';

const PUSH_KEYS = ['title', 'body', 'orgname', 'orgurl', 'logoname', 'badgeCount', 'url'] as const;

/** The members of a push message's data that the app reads. */
export type PushKey = (typeof PUSH_KEYS)[number];

/** One member as it came: a text, missing, JSON null, or a value of another kind. */
export type PushField =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'absent' }
  | { readonly kind: 'null' }
  | { readonly kind: 'other' };

/** How the failures name the data: the payload text, and the object decoded from it. */
export interface PushDataNames {
  readonly payload: string;
  readonly data: string;
}

const MESSAGE_DATA: PushDataNames = { payload: 'The notification payload', data: 'The message data' };
export const LAUNCH_NOTIFICATION: PushDataNames = {
  payload: 'The launch notification payload',
  data: 'The launch notification',
};

export type PushData = { readonly [key in PushKey]: PushField } & {
  /** The object itself: its identity names its notification, and it is kept and shown as it came. */
  readonly object: JsonObject;
  readonly names: PushDataNames;
};

/** A payload text read as message data; JSON null is told apart, as kept launch data may hold it. */
export type DecodedPushPayload =
  | { readonly kind: 'data'; readonly data: PushData }
  | { readonly kind: 'null' | 'failed'; readonly error: Error };

function fieldOf(value: unknown): PushField {
  if (typeof value === 'string') return { kind: 'text', text: value };
  if (value === undefined) return { kind: 'absent' };
  return value === null ? { kind: 'null' } : { kind: 'other' };
}

export function readPushData(object: JsonObject, names: PushDataNames = MESSAGE_DATA): PushData {
  const fields = Object.fromEntries(PUSH_KEYS.map((key) => [key, fieldOf(object[key])]));
  return { ...(fields as Record<PushKey, PushField>), object, names };
}

export function decodePushPayload(payload: string, names: PushDataNames = MESSAGE_DATA): DecodedPushPayload {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch (error) {
    return { kind: 'failed', error: error as Error };
  }
  if (isJsonObject(value)) return { kind: 'data', data: readPushData(value, names) };
  const error = new TypeError(`${names.payload} is not a JSON object`);
  return { kind: value === null ? 'null' : 'failed', error };
}

/** Throws JSON's own error for a text that is no JSON, and a TypeError for JSON that is no object. */
export function decodePushData(payload: string, names: PushDataNames = MESSAGE_DATA): PushData {
  const decoded = decodePushPayload(payload, names);
  if (decoded.kind !== 'data') throw decoded.error;
  return decoded.data;
}

function notText(data: PushData, key: PushKey): TypeError {
  return new TypeError(`${data.names.data}'s "${key}" is not a text`);
}

/** Present with any value but null. */
export function isGiven(field: PushField): boolean {
  return field.kind !== 'absent' && field.kind !== 'null';
}

/** The member's text; null when it is absent or null; throws for a value of another kind. */
export function textOrNull(data: PushData, key: PushKey): string | null {
  const field = data[key];
  if (field.kind === 'text') return field.text;
  if (field.kind === 'other') throw notText(data, key);
  return null;
}

/** The member's text; throws for anything else, null included. */
export function textOf(data: PushData, key: PushKey): string {
  const field = data[key];
  if (field.kind !== 'text') throw notText(data, key);
  return field.text;
}

/** The logo's file name, which a message with a logo address must give. */
export function logoNameOf(data: PushData): string {
  const name = textOrNull(data, 'logoname');
  if (name === null) throw new TypeError(`${data.names.data} has "orgurl" without "logoname"`);
  return name;
}

/** The count for the app icon, or the failure that says why there is none. */
export function badgeNumberOf(data: PushData): number | Error {
  let count: string | null;
  try {
    count = textOrNull(data, 'badgeCount');
  } catch (error) {
    return error as Error;
  }
  if (count === null) return new TypeError(`${data.names.data} has no "badgeCount"`);
  const number = parseWholeNumber(count);
  return number === null ? new SyntaxError(`"badgeCount" is not a whole number: ${count}`) : number;
}
