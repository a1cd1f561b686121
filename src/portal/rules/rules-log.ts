/** The console lines of the portal's rules document; each names the document and what was wrong. */
export const RULES_LOG = {
  inForce: (url: string, version: number, count: number) =>
    `[PortalRules] ${url}: version ${version} in force from the next navigation (${count} ${count === 1 ? 'rule' : 'rules'})`,
  notServed: (url: string, status: number) =>
    `[PortalRules] ${url}: not used, the portal answered HTTP ${status}; the rules in force stay`,
  unreachable: (url: string, why: string) =>
    `[PortalRules] ${url}: not used, unreachable (${why}); the rules in force stay`,
  // Keeps the report to one line: the first error in full and the others as a count, so three
  // errors end in "(and 2 more errors)". An empty list still gives a reason, "invalid".
  invalid: (url: string, errors: readonly string[]) =>
    `[PortalRules] ${url}: not used, ${errors[0] ?? 'invalid'}${errors.length > 1 ? ` (and ${errors.length - 1} more errors)` : ''}; the rules in force stay`,
  // The refused version comes first, then the one it lost to; swapped arguments would still
  // compile.
  olderVersion: (url: string, version: number, inForce: number) =>
    `[PortalRules] ${url}: not used, version ${version} is older than version ${inForce} in force`,
  // Rules take effect before they are written, so a failed write costs only later starts.
  notStored: (url: string, why: string) =>
    `[PortalRules] ${url}: in force for this run only, it could not be stored (${why})`,
  storedUnusable: '[PortalRules] the stored rules no longer pass the check: the built-in rules apply',
  storedOfAnotherPortal: (url: string) =>
    `[PortalRules] the stored rules came from ${url}, not this build's portal: the built-in rules apply`,
} as const;
