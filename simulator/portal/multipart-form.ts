import { createHash, type Hash } from 'node:crypto';

/** One part of a multipart form as the server received it; the bytes are hashed, never kept. */
export interface ReceivedPart {
  field: string;
  /** The file name the browser sent, or null for a plain field. */
  fileName: string | null;
  type: string;
  size: number;
  sha256: string;
}

export interface MultipartLimits {
  /** The whole body, delimiters and part headers included. */
  maxBytes: number;
  maxParts: number;
  maxHeaderBytes: number;
}

/** A body this server will not take: `status` is what the answer says (400 malformed, 413 too large). */
export class MultipartError extends Error {
  constructor(
    message: string,
    readonly status: 400 | 413,
  ) {
    super(message);
  }
}

/** The boundary of a `multipart/form-data` content type, or null for any other type. */
export function boundaryOf(contentType: string | undefined): string | null {
  const match = /^\s*multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(
    contentType ?? '',
  );
  return match ? (match[1] ?? match[2] ?? null) : null;
}

function headerParameter(disposition: string, name: string): string | null {
  const match = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(disposition);
  return match ? (match[1] ?? '') : null;
}

function parsePartHead(head: string): Omit<ReceivedPart, 'size' | 'sha256'> {
  const headers = new Map<string, string>();
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition') ?? '';
  const field = headerParameter(disposition, 'name');
  if (!/^form-data\s*(;|$)/i.test(disposition) || field === null) {
    throw new MultipartError('a part has no form-data name', 400);
  }
  return {
    field,
    fileName: headerParameter(disposition, 'filename'),
    type: headers.get('content-type') ?? 'text/plain',
  };
}

type State = 'preamble' | 'head' | 'body' | 'after-delimiter' | 'done';

/**
 * Reads a multipart body as it arrives: each part's bytes go into its hash and are let go, so a large
 * upload costs no more memory than one chunk. Limits are checked as the bytes come, not after.
 */
export async function readMultipart(
  body: AsyncIterable<Buffer>,
  boundary: string,
  limits: MultipartLimits,
): Promise<ReceivedPart[]> {
  const opening = Buffer.from(`--${boundary}`);
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const parts: ReceivedPart[] = [];
  let state = 'preamble' as State;
  let pending: Buffer = Buffer.alloc(0);
  let total = 0;
  let current: { head: Omit<ReceivedPart, 'size' | 'sha256'>; hash: Hash; size: number } | null = null;

  const take = (bytes: Buffer) => {
    if (!current || bytes.length === 0) return;
    current.hash.update(bytes);
    current.size += bytes.length;
  };

  /** Moves through the states as far as the bytes at hand allow; false when it needs more. */
  const step = (): boolean => {
    switch (state) {
      case 'preamble': {
        const at = pending.indexOf(opening);
        if (at < 0) return false;
        pending = pending.subarray(at + opening.length);
        state = 'after-delimiter';
        return true;
      }
      case 'after-delimiter': {
        if (pending.length < 2) return false;
        const mark = pending.subarray(0, 2).toString('latin1');
        if (mark === '--') state = 'done';
        else if (mark === '\r\n') state = 'head';
        else throw new MultipartError('a boundary is followed by neither a part nor the end', 400);
        pending = pending.subarray(2);
        return state !== 'done';
      }
      case 'head': {
        const end = pending.indexOf('\r\n\r\n');
        if (end < 0) {
          if (pending.length > limits.maxHeaderBytes)
            throw new MultipartError('a part head is too long', 413);
          return false;
        }
        if (end > limits.maxHeaderBytes) throw new MultipartError('a part head is too long', 413);
        if (parts.length >= limits.maxParts) throw new MultipartError('the form has too many parts', 413);
        current = {
          head: parsePartHead(pending.subarray(0, end).toString('utf8')),
          hash: createHash('sha256'),
          size: 0,
        };
        pending = pending.subarray(end + 4);
        state = 'body';
        return true;
      }
      case 'body': {
        const at = pending.indexOf(delimiter);
        if (at < 0) {
          // The end may hold the start of a delimiter: keep that much for the next chunk.
          const safe = Math.max(0, pending.length - (delimiter.length - 1));
          take(pending.subarray(0, safe));
          pending = pending.subarray(safe);
          return false;
        }
        take(pending.subarray(0, at));
        if (current) parts.push({ ...current.head, size: current.size, sha256: current.hash.digest('hex') });
        current = null;
        pending = pending.subarray(at + delimiter.length);
        state = 'after-delimiter';
        return true;
      }
      case 'done':
        return false;
    }
  };

  for await (const chunk of body) {
    total += chunk.length;
    if (total > limits.maxBytes) throw new MultipartError('the upload is too large', 413);
    if (state === 'done') continue;
    pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
    let more = true;
    while (more) more = step();
  }
  if (state !== 'done') throw new MultipartError('the form ends before its last boundary', 400);
  return parts;
}
