import { readFile } from 'node:fs/promises';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';

import { RULES_LIMITS } from '../src/portal/rules/rules-document';

/** What the check reads: the bytes served (as far as the app reads), or why there are none. */
export type RulesSource = { kind: 'bytes'; bytes: Uint8Array } | { kind: 'failed'; error: string };

const REDIRECTS = 5;

/** Reads an answer's body, one chunk past the limit at most: enough to tell the document is too long. */
function readUpTo(answer: IncomingMessage): Promise<RulesSource> {
  return new Promise((resolve) => {
    const pieces: Buffer[] = [];
    let total = 0;
    const done = () => resolve({ kind: 'bytes', bytes: Buffer.concat(pieces) });
    answer.on('data', (piece: Buffer) => {
      pieces.push(piece);
      total += piece.length;
      if (total <= RULES_LIMITS.maxBytes) return;
      answer.destroy();
      done();
    });
    answer.on('end', done);
    answer.on('error', (error) => resolve({ kind: 'failed', error: `unreachable: ${error.message}` }));
  });
}

function getOnce(url: URL): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request = (url.protocol === 'https:' ? httpsGet : httpGet)(url, resolve);
    request.setTimeout(RULES_LIMITS.timeoutMs, () =>
      request.destroy(new Error(`no answer within ${RULES_LIMITS.timeoutMs} ms`)),
    );
    request.on('error', reject);
  });
}

/**
 * Fetches the document as the app's page does: a GET with the same time-out, redirects on the
 * document's own origin only, and nothing read past the limit.
 */
async function fetchSource(start: URL): Promise<RulesSource> {
  let url = start;
  for (let redirects = 0; ; redirects += 1) {
    let answer: IncomingMessage;
    try {
      answer = await getOnce(url);
    } catch (error) {
      return { kind: 'failed', error: `unreachable: ${(error as Error).message}` };
    }
    const status = answer.statusCode ?? 0;
    const location = answer.headers.location;
    if (status >= 300 && status < 400 && location !== undefined && redirects < REDIRECTS) {
      answer.resume();
      url = new URL(location, url);
      if (url.origin !== start.origin)
        return {
          kind: 'failed',
          error: `redirected to ${url.origin}: the app follows no redirect to another site`,
        };
      continue;
    }
    if (status !== 200) {
      answer.resume();
      return { kind: 'failed', error: `HTTP ${status}: the app uses only a document served with 200` };
    }
    return readUpTo(answer);
  }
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
