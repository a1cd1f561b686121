import type { IncomingMessage, ServerResponse } from 'node:http';

import { readJsonBody, sendJson } from '../device/http-json';
import { InputError, record, text } from '../device/input';
import { readStream } from './read-stream';
import { requestUpstream, type UpstreamRoutes } from './upstream';
import { offlineFailure, upstreamFailure } from './upstream-failure';

const MAX_REDIRECTS = 5;
/** What the app may be given in one answer: its files travel over the device socket afterwards. */
const ANSWER_LIMIT_BYTES = 20 * 1024 * 1024;
const IDLE_TIMEOUT_MS = 30_000;

const isWebAddress = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

function parseRequest(body: unknown): { url: URL; headers: Record<string, string> } {
  const fields = record(body);
  let url: URL;
  try {
    url = new URL(text(fields, 'url'));
  } catch {
    throw new InputError('"url" is not a URL');
  }
  if (!isWebAddress(url)) throw new InputError('"url" must be http or https');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(record(fields.headers ?? {}, '"headers"'))) {
    if (typeof value !== 'string') throw new InputError(`header "${name}" must be a text`);
    headers[name.toLowerCase()] = value;
  }
  return { url, headers };
}

/**
 * The app's HTTP client in the simulator: a GET sent from here, so no browser rule (CORS) stands
 * between the app and the member API or an image server. The answer's status and headers come back
 * in `x-upstream-status` / `x-upstream-headers`, its body as the body; a request that got no answer
 * comes back as 502 with `{ reason, message }`.
 */
export function createHttpRelay(
  routes: UpstreamRoutes,
  isOnline: () => boolean,
  idleTimeoutMs = IDLE_TIMEOUT_MS,
) {
  return async function handleRelay(request: IncomingMessage, response: ServerResponse): Promise<void> {
    let parsed: ReturnType<typeof parseRequest>;
    try {
      if (request.method !== 'POST') throw new InputError('Use POST');
      parsed = parseRequest(await readJsonBody(request));
    } catch (error) {
      return sendJson(response, 400, { error: (error as Error).message });
    }
    let url = parsed.url;
    const fail = (failure: { reason: string; message: string }) =>
      sendJson(response, 502, { reason: failure.reason, message: failure.message });
    if (!isOnline()) return fail(offlineFailure(url.hostname));
    try {
      for (let redirects = 0; ; redirects++) {
        const answer = await requestUpstream(
          {
            url,
            method: 'GET',
            headers: { ...parsed.headers, 'accept-encoding': 'identity' },
            idleTimeoutMs,
          },
          routes,
        );
        const location = answer.headers.location;
        const status = answer.statusCode ?? 0;
        if (status >= 300 && status < 400 && location && redirects < MAX_REDIRECTS) {
          answer.resume();
          const next = new URL(location, url);
          if (!isWebAddress(next))
            return fail({ reason: 'other', message: `Refused a redirect to a ${next.protocol} address` });
          url = next;
          continue;
        }
        const body = await readStream(answer, ANSWER_LIMIT_BYTES);
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(answer.headers)) {
          if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        response.writeHead(200, {
          'content-type': 'application/octet-stream',
          'x-upstream-status': String(status),
          'x-upstream-headers': encodeURIComponent(JSON.stringify(headers)),
          'cache-control': 'no-store',
        });
        response.end(body);
        return;
      }
    } catch (error) {
      fail(upstreamFailure(error, url.hostname));
    }
  };
}
