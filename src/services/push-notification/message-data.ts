import { asJsonObject, type JsonObject } from '../../models/notification-json';

/** A message data member that may be absent or null (both give null) and is otherwise a text. */
export function optionalText(data: JsonObject, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`The message data's "${key}" is not a text`);
  return value;
}

/** A displayed notification's payload back as the message data it was made from. */
export function decodePayload(payload: string): JsonObject {
  return asJsonObject(JSON.parse(payload), 'The notification payload');
}
