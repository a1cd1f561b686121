import type { HttpPort, HttpResponse } from '../platform/http';
import { formatLocalDateTime } from './date-time-text';
import { consoleLine } from './log';

/** What a plain GET writes to the console: the address and when the request started. */
const HTTP_GET_LOG = { get: (href: string, startedAt: string) => `GET:${href} ${startedAt}` } as const;

/** A plain GET of any URL; the answer comes back whatever its status. */
export async function httpGet(http: HttpPort, url: URL): Promise<HttpResponse> {
  const startedAt = new Date();
  const answer = await http.get(url.href, {});
  consoleLine(HTTP_GET_LOG.get(url.href, formatLocalDateTime(startedAt)));
  return answer;
}
