import { PAGE_RULES_CALL, type PageBridge, type PageRulesResult as Answer } from './bridge-messages';

/** Reads a body up to `maxBytes`; a longer one is cancelled as soon as it passes the limit. */
async function readUpTo(response: Response, maxBytes: number): Promise<Answer> {
  const status = response.status;
  if (!response.body) return { outcome: 'text', status, text: await response.text() };
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let bytes = 0;
  for (;;) {
    const step = await reader.read();
    if (step.done) break;
    bytes += step.value.length;
    if (bytes > maxBytes) {
      void reader.cancel();
      return { outcome: 'too-large', status, bytes };
    }
    pieces.push(step.value);
  }
  const whole = new Uint8Array(bytes);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.length;
  }
  return { outcome: 'text', status, text: new TextDecoder('utf-8', { fatal: true }).decode(whole) };
}

/**
 * `appBridge.__fetchRules({ id, path, maxBytes, timeoutMs })`: the page fetches the portal's rules document
 * from its own origin with its own session (the member's cookies, which the app's own HTTP client lacks
 * on iOS), never following a redirect to another site, and hands the app what it got.
 */
export function installPageRulesFetch(bridge: PageBridge): void {
  bridge.__fetchRules = ({ id, path, maxBytes, timeoutMs }) => {
    const tell = (answer: Answer) => bridge.callHandler(PAGE_RULES_CALL, { ...answer, id });
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    fetch(new URL(path, location.origin).href, {
      credentials: 'same-origin',
      mode: 'same-origin',
      cache: 'no-store',
      signal: abort.signal,
    })
      .then((response) => readUpTo(response, maxBytes))
      .catch((error: unknown): Answer => {
        const description = String((error instanceof Error && error.message) || error);
        return { outcome: 'failed', description };
      })
      .then((answer) => {
        clearTimeout(timer);
        return tell(answer);
      });
  };
}
