import type { HttpFailureReason, HttpPort } from '../http';
import { httpFailure } from '../http-failure';
import { HTTP_RELAY_PATH } from './device-protocol';

const REASONS: readonly HttpFailureReason[] = [
  'host-not-found',
  'no-connection',
  'connection-broken',
  'other',
];

function parseHeaders(encoded: string | null): Record<string, string> {
  const parsed: unknown = JSON.parse(decodeURIComponent(encoded ?? '%7B%7D'));
  const headers: Record<string, string> = {};
  if (typeof parsed !== 'object' || parsed === null) return headers;
  for (const [name, value] of Object.entries(parsed)) {
    if (typeof value === 'string') headers[name.toLowerCase()] = value;
  }
  return headers;
}

async function failureOf(answer: Response): Promise<Error> {
  const body: unknown = await answer.json().catch(() => null);
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const reason = REASONS.find((known) => known === fields.reason) ?? 'other';
  const message =
    typeof fields.message === 'string'
      ? fields.message
      : typeof fields.error === 'string'
        ? fields.error
        : answer.statusText;
  return httpFailure(reason, message);
}

/** GET through the simulator's web view host, so no browser rule (CORS) stands between the app and a server. */
export function createWebHttp(): HttpPort {
  return {
    async get(url, headers) {
      if (!navigator.onLine) {
        const host = URL.canParse(url) ? new URL(url).hostname : url;
        throw httpFailure('no-connection', `Failed host lookup: '${host}' (no network connection)`);
      }
      let answer: Response;
      try {
        answer = await fetch(HTTP_RELAY_PATH, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ url, headers }),
        });
      } catch (error) {
        throw httpFailure('connection-broken', `Connection to the simulator failed: ${String(error)}`);
      }
      const status = answer.headers.get('x-upstream-status');
      if (!answer.ok || status === null) throw await failureOf(answer);
      return {
        status: Number(status),
        headers: parseHeaders(answer.headers.get('x-upstream-headers')),
        body: new Uint8Array(await answer.arrayBuffer()),
      };
    },
  };
}
