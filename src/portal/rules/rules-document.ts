/**
 * The rules document a portal may serve: its shape, its limits and its check. Imports nothing, so the
 * page client's conformance checks and `npm run check:rules` bundle the very check the app makes.
 */

/** Where, under the portal base URL, the app looks for the document. */
export const RULES_DOCUMENT_PATH = 'Mobile/app-rules.json';

/** The document's address for a portal base URL (which ends in a slash). */
export const rulesDocumentUrl = (portalBaseUrl: string) => `${portalBaseUrl}${RULES_DOCUMENT_PATH}`;

export const RULES_LIMITS = {
  /** Bytes of the document the app reads; a longer one is refused whole. */
  maxBytes: 64 * 1024,
  maxRules: 100,
  /** Characters of one host or path pattern. */
  maxPatternLength: 200,
  /** How long the app waits for the document after asking the page for it. */
  timeoutMs: 5_000,
} as const;

/** Where a navigation a rule matches goes. */
export const DESTINATIONS = ['web-view', 'system-browser', 'in-app-browser', 'download'] as const;
export type Destination = (typeof DESTINATIONS)[number];

export interface PortalRule {
  /** A host name, or "*." and a domain for its subdomains; absent: the portal's own pages. */
  readonly host?: string;
  /** A path pattern: "*" stands for any characters but "/", "**" for any at all; absent: every path. */
  readonly path?: string;
  readonly open?: Destination;
  readonly pullToRefresh?: boolean;
}

export interface PortalRulesDocument {
  /** Whole number from 1; only a higher one replaces the rules the app has. */
  readonly version: number;
  /** In order: the first rule that matches an address is the one that applies to it. */
  readonly rules: readonly PortalRule[];
}

export type RulesCheck =
  { kind: 'valid'; document: PortalRulesDocument } | { kind: 'invalid'; errors: string[] };

const RULE_FIELDS = ['host', 'path', 'open', 'pullToRefresh'] as const;
const DOCUMENT_FIELDS = ['$schema', 'version', 'rules'] as const;
const HOST_NAME = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;
/** What a URL's path holds once parsed: no space, query, fragment or backslash. */
const PATH_PATTERN = /^\/[A-Za-z0-9\-._~!$&'()*+,;=:@%/]*$/;

const shown = (value: unknown): string => {
  const text = JSON.stringify(value);
  return text === undefined ? String(value) : text.length > 60 ? `${text.slice(0, 57)}...` : text;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function unknownFields(value: Record<string, unknown>, known: readonly string[], at: string): string[] {
  return Object.keys(value)
    .filter((key) => !known.includes(key))
    .map((key) => `${at}${key}: unknown field; ${at ? 'a rule' : 'the document'} has ${known.join(', ')}`);
}

function hostError(host: unknown, at: string): string | null {
  if (typeof host !== 'string') return `${at}.host: must be a text, not ${shown(host)}`;
  if (host.length > RULES_LIMITS.maxPatternLength)
    return `${at}.host: longer than ${RULES_LIMITS.maxPatternLength} characters`;
  const name = host.startsWith('*.') ? host.slice(2) : host;
  if (!HOST_NAME.test(name.toLowerCase()))
    return `${at}.host: ${shown(host)} is no host: give a host name (pay.example.org) or "*." and a domain (*.example.org), without scheme, port or path`;
  return null;
}

function pathError(path: unknown, at: string): string | null {
  if (typeof path !== 'string') return `${at}.path: must be a text, not ${shown(path)}`;
  if (path.length > RULES_LIMITS.maxPatternLength)
    return `${at}.path: longer than ${RULES_LIMITS.maxPatternLength} characters`;
  if (!path.startsWith('/')) return `${at}.path: ${shown(path)} must start with "/"`;
  if (path.includes('***')) return `${at}.path: ${shown(path)} has "***": use "*" or "**"`;
  if (!PATH_PATTERN.test(path))
    return `${at}.path: ${shown(path)} holds a character a path cannot (a space, "?", "#" or a backslash): paths are matched without the query`;
  return null;
}

function ruleErrors(rule: unknown, index: number): string[] {
  const at = `rules[${index}]`;
  if (!isObject(rule)) return [`${at}: must be an object, not ${shown(rule)}`];
  const checks = [
    'host' in rule ? hostError(rule.host, at) : null,
    'path' in rule ? pathError(rule.path, at) : null,
    'open' in rule && !DESTINATIONS.includes(rule.open as Destination)
      ? `${at}.open: ${shown(rule.open)} is no destination: give ${DESTINATIONS.join(', ')}`
      : null,
    'pullToRefresh' in rule && typeof rule.pullToRefresh !== 'boolean'
      ? `${at}.pullToRefresh: must be true or false, not ${shown(rule.pullToRefresh)}`
      : null,
    'open' in rule || 'pullToRefresh' in rule
      ? null
      : `${at}: says nothing: give open, pullToRefresh or both`,
  ];
  return [...unknownFields(rule, RULE_FIELDS, `${at}.`), ...checks.filter((error) => error !== null)];
}

/** Checks a parsed document; every error is one line that names where it is and what to write instead. */
export function checkRulesDocument(value: unknown): RulesCheck {
  if (!isObject(value))
    return { kind: 'invalid', errors: [`the document must be a JSON object, not ${shown(value)}`] };
  const errors = unknownFields(value, DOCUMENT_FIELDS, '');
  const { version, rules } = value;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1)
    errors.push(`version: must be a whole number from 1, not ${shown(version)}`);
  if (!Array.isArray(rules)) errors.push(`rules: must be a list of rules, not ${shown(rules)}`);
  else if (rules.length > RULES_LIMITS.maxRules)
    errors.push(`rules: ${rules.length} rules; at most ${RULES_LIMITS.maxRules} are read`);
  else rules.forEach((rule, index) => errors.push(...ruleErrors(rule, index)));
  if (errors.length > 0) return { kind: 'invalid', errors };
  return { kind: 'valid', document: { version: version as number, rules: rules as PortalRule[] } };
}

/** The error of a document longer than the app reads; `bytes` is as far as it was read. */
export const tooLargeError = (bytes: number) =>
  `the document is ${bytes} bytes or more; at most ${RULES_LIMITS.maxBytes} are read`;

/** Checks the document as it came: its size first, then its JSON, then its content. */
export function checkRulesText(bytes: Uint8Array): RulesCheck {
  if (bytes.length > RULES_LIMITS.maxBytes) return { kind: 'invalid', errors: [tooLargeError(bytes.length)] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (error) {
    return {
      kind: 'invalid',
      errors: [`the document is not UTF-8 JSON: ${String((error as Error).message)}`],
    };
  }
  return checkRulesDocument(parsed);
}
