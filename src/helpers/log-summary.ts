import { consoleLine } from './log';

/** The two lines of a kind of refusal: one refusal as it is, and a count of the others. */
export interface RefusalLines {
  /** A refusal of `what` (a handler, a channel) from `origin`. */
  refused: (what: string, origin: string) => string;
  /** `count` refusals from `origin`, or from the origins past the named ones. */
  more: (count: number, origin: string) => string;
}

const SECOND_MS = 1000;
// Past this many origins in a second, the others share one count: a line per origin must stay a few lines.
const NAMED_ORIGINS = 20;
/** Where the refusals of the origins past the named ones are counted. */
export const OTHER_ORIGINS = 'other origins';

/**
 * A writer of refusal lines that a page calling in a loop cannot flood: the first refusal of an origin
 * in a second is written at once, the others of that second are only counted and written as one line
 * when the second ends. A refusal costs a map update; nothing waits on it.
 */
export function refusalSummary(lines: RefusalLines): (what: string, origin: string) => void {
  let counts: Map<string, number> | null = null;
  const endSecond = () => {
    const ended = counts ?? new Map<string, number>();
    counts = null;
    for (const [origin, count] of ended) if (count > 0) consoleLine(lines.more(count, origin));
  };
  return (what, origin) => {
    if (counts === null) {
      counts = new Map();
      setTimeout(endSecond, SECOND_MS);
    }
    const count = counts.get(origin);
    if (count !== undefined) counts.set(origin, count + 1);
    else if (counts.size < NAMED_ORIGINS) {
      counts.set(origin, 0);
      consoleLine(lines.refused(what, origin));
    } else counts.set(OTHER_ORIGINS, (counts.get(OTHER_ORIGINS) ?? 0) + 1);
  };
}
