/** Keys a JS object lists first, in rising order: canonical array indices (0 … 2³² − 2). */
function isArrayIndex(key: string): boolean {
  if (!/^(?:0|[1-9]\d*)$/.test(key)) return false;
  return Number(key) < 2 ** 32 - 1;
}

/**
 * The compact JSON text of one stored value, encoded once when it is set: it is both the copy that a
 * later change to the caller's object cannot reach and the bytes the file will hold.
 */
export function entryText(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('Only a JSON value can be stored');
  return text;
}

/**
 * The document's JSON text joined from its entries' texts, so unchanged entries are never encoded
 * again. Members come in the order `JSON.stringify` of the same object would give them.
 */
export function documentText(entries: ReadonlyMap<string, string>): string {
  const indices: string[] = [];
  const names: string[] = [];
  for (const key of entries.keys()) (isArrayIndex(key) ? indices : names).push(key);
  indices.sort((a, b) => Number(a) - Number(b));
  const members = [...indices, ...names].map((key) => `${JSON.stringify(key)}:${entries.get(key)}`);
  return `{${members.join(',')}}`;
}
