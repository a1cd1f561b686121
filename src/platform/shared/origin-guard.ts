/**
 * A script that runs only in a page of `origin`. The page checks its own `location.origin` when the
 * script arrives, so a page shown in the meantime (a payment site the member followed a link to) runs
 * nothing; a page cannot fake its own location.
 */
export function originGuardedScript(origin: string, source: string): string {
  return `if (location.origin === ${JSON.stringify(origin)}) {\n${source}\n}`;
}
