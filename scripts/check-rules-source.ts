import { readFile } from 'node:fs/promises';

import { RULES_LIMITS } from '../src/portal/rules/rules-document';

/** What the check reads: the bytes served (as far as the app reads), or why there are none. */
export type RulesSource = { kind: 'bytes'; bytes: Uint8Array } | { kind: 'failed'; error: string };

async function readUpTo(response: Response): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  const pieces: Uint8Array[] = [];
  let total = 0;
  // One byte past the limit is enough to tell the document is too long.
  while (reader && total <= RULES_LIMITS.maxBytes) {
    const step = await reader.read();
    if (step.done) break;
    pieces.push(step.value);
    total += step.value.length;
  }
  await reader?.cancel();
  return Buffer.concat(pieces);
}

/**
 * Fetches the document as the app's page does: a GET with the same time-out, no redirect off the
 * document's origin, and nothing read past the limit.
 */
async function fetchSource(url: URL): Promise<RulesSource> {
  let response: Response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(RULES_LIMITS.timeoutMs) });
  } catch (error) {
    const cause =
      (error as Error).name === 'TimeoutError'
        ? `no answer within ${RULES_LIMITS.timeoutMs} ms`
        : String((error as Error).cause ?? error);
    return { kind: 'failed', error: `unreachable: ${cause}` };
  }
  if (new URL(response.url).origin !== url.origin) {
    await response.body?.cancel();
    return {
      kind: 'failed',
      error: `redirected to ${new URL(response.url).origin}: the app follows no redirect to another site`,
    };
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    return { kind: 'failed', error: `HTTP ${response.status}: the app uses only a document served with 200` };
  }
  return { kind: 'bytes', bytes: await readUpTo(response) };
}

/** The document at a web address or in a file. */
export async function readRulesSource(where: string): Promise<RulesSource> {
  if (/^https?:\/\//i.test(where)) return fetchSource(new URL(where));
  try {
    return { kind: 'bytes', bytes: await readFile(where) };
  } catch (error) {
    return {
      kind: 'failed',
      error: `cannot read the file: ${(error as NodeJS.ErrnoException).code ?? String(error)}`,
    };
  }
}
