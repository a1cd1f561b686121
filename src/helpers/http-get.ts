import type { HttpResponse } from '../platform/http';
import { platform } from '../platform/current-platform';
import { formatLocalDateTime } from './date-time-text';
import { consoleLine } from './log';

/** A plain GET of any URL; the answer comes back whatever its status. */
export async function httpGet(url: URL): Promise<HttpResponse> {
  const startedAt = new Date();
  const answer = await platform().http.get(url.href, {});
  consoleLine(`GET:${url.href} ${formatLocalDateTime(startedAt)}`);
  return answer;
}
