const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

/**
 * The origin (scheme, host, port) of the URL a web view reports for a page or frame, in the form browsers
 * give `location.origin`; "null" for anything that is not an http(s) address. Parsed here rather than by
 * the runtime's URL class, whose `origin` keeps user info and default ports.
 */
export function originOf(url: string | null | undefined): string {
  const match = /^(https?:)\/\/(?:[^/?#@]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?(?:[/?#]|$)/i.exec(url ?? '');
  if (!match) return 'null';
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').toLowerCase();
  if (host === '') return 'null';
  const port = match[3] ?? '';
  const shownPort = port === '' || port === DEFAULT_PORTS[scheme] ? '' : `:${Number(port)}`;
  return `${scheme}//${host}${shownPort}`;
}
