import type { HttpPort, HttpResponse } from '../platform/http';
import { formatLocalDateTime } from './date-time-text';
import { consoleLine } from './log';

/** A plain GET of any URL; the answer comes back whatever its status. */
export async function httpGet(http: HttpPort, url: URL): Promise<HttpResponse> {
  const startedAt = new Date();
  const answer = await http.get(url.href, {});
  consoleLine(`GET:${url.href} ${formatLocalDateTime(startedAt)}`);
  return answer;
}
