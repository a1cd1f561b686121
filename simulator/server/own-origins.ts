import type { IncomingMessage, ServerResponse } from 'node:http';

/** The host names the simulator itself answers to (its hosted sites have names of their own). */
export function ownHosts(suffix: string, port: number): string[] {
  return ['localhost', '127.0.0.1', '[::1]', suffix].map((name) => `${name}:${port}`);
}

/**
 * Only the simulator's own pages and local tools may drive the device: a request from another site's
 * page (a browser sends its Origin) or under another host name (DNS rebinding) is refused.
 */
export function isOwnRequest(request: IncomingMessage, hosts: readonly string[]): boolean {
  if (!hosts.includes(request.headers.host ?? '')) return false;
  const origin = request.headers.origin;
  return origin === undefined || hosts.some((host) => origin === `http://${host}`);
}

/**
 * After a fresh install (`install` names the current one) the next page of the simulator's own the
 * browser loads, the panel or the app, clears the browser's cookies on the simulator's names: those a
 * foreign page planted there (the host passes none of them on) and the marks of the old install's sites.
 */
export function clearCookiesAfterReset(install: () => string): (response: ServerResponse) => void {
  let cleared = install();
  return (response) => {
    const current = install();
    if (current === cleared) return;
    cleared = current;
    response.setHeader('clear-site-data', '"cookies"');
  };
}
