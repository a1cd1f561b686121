/*
 * Turns an untyped value from the page into a typed message or null; the phase decides which
 * fields are required, while missing optional ones fall back to null, false or an empty
 * description.
 */
import type { PageDownloadMessage } from '../../platform/shared/page-bridge/bridge-messages';

function field(value: object, name: string): unknown {
  return Reflect.get(value, name);
}

function textOrNull(value: object, name: string): string | null {
  const found = field(value, name);
  return typeof found === 'string' ? found : null;
}

/** Reads one message of the page; anything else gives null. */
export function parsePageDownloadMessage(value: unknown): PageDownloadMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const id = field(value, 'id');
  if (typeof id !== 'string' || id === '') return null;
  const phase = field(value, 'phase');
  // Both 'end' and 'data' return before the address is read, because they are valid without one;
  // the other phases are dropped if it is missing.
  if (phase === 'end') return { phase, id };
  if (phase === 'data') {
    const base64 = textOrNull(value, 'base64');
    return base64 === null ? null : { phase, id, base64 };
  }
  const url = textOrNull(value, 'url');
  if (url === null) return null;
  if (phase === 'failed') return { phase, id, url, description: textOrNull(value, 'description') ?? '' };
  if (phase !== 'start') return null;
  // A total of 0, -5, 1.5 or "100" becomes null, meaning the length is unknown.
  const total = field(value, 'total');
  return {
    phase,
    id,
    url,
    suggestedName: textOrNull(value, 'suggestedName'),
    contentDisposition: textOrNull(value, 'contentDisposition'),
    type: textOrNull(value, 'type'),
    total: typeof total === 'number' && Number.isSafeInteger(total) && total > 0 ? total : null,
    share: field(value, 'share') === true,
  };
}
