import { cookieDomain } from './cookie-domain';
import type { CookieRequest, StoredCookie } from './cookie-jar';

/** A cookie as the Cookie Store API hands it to a page (Chromium's CookieListItem). */
export interface CookieListItem {
  name: string;
  value?: string;
  /** Null for a host-only cookie. */
  domain: string | null;
  path: string;
  expires?: number | null;
  secure: boolean;
  sameSite?: 'strict' | 'lax' | 'none';
  partitioned: false;
}

/** What a page's `cookieStore.set` or `delete` asked for, as its script sends it. */
export interface CookieStoreCall {
  op: 'set' | 'delete';
  name: string;
  value?: string;
  expires?: number | null;
  domain?: string | null;
  path?: string;
  sameSite?: string;
}

/** A refusal the page sees as the promise's TypeError (bad arguments) or UnknownError (the store said no). */
export interface CookieStoreRefusal {
  type: 'TypeError' | 'UnknownError';
  message: string;
}

/** Chromium leaves a deleted cookie's value and expiry out of a change event. */
export function cookieListItem(cookie: StoredCookie, deleted = false): CookieListItem {
  return {
    name: cookie.name,
    ...(deleted ? {} : { value: cookie.value }),
    domain: cookie.hostOnly ? null : cookie.domain,
    path: cookie.path,
    ...(deleted ? {} : { expires: cookie.expires }),
    secure: cookie.secure,
    ...(cookie.sameSite ? { sameSite: cookie.sameSite } : {}),
    partitioned: false,
  };
}

const typeError = (message: string): CookieStoreRefusal => ({ type: 'TypeError', message });
const SAME_SITES = ['strict', 'lax', 'none'] as const;

/**
 * The cookie a `cookieStore.set` or `delete` of a page at `url` stores, or the TypeError the API throws
 * for it. Like Chromium: a secure cookie, SameSite strict unless asked, path "/" unless asked, no
 * HttpOnly; a `delete` stores the cookie already expired.
 */
export function cookieStoreRequest(url: URL, call: CookieStoreCall): CookieRequest | CookieStoreRefusal {
  const name = String(call.name);
  const value = call.op === 'delete' ? '' : String(call.value ?? '');
  if (call.op === 'set' && name === '' && value === '')
    return typeError('Cookie name and value cannot both be empty');
  if (name.includes('=')) return typeError("Cookie name cannot contain '='");
  if (name === '' && value.includes('='))
    return typeError("Cookie value cannot contain '=' if the name is empty");
  const domain = call.domain ?? null;
  if (domain !== null) {
    if (domain.startsWith('.')) return typeError('Cookie domain cannot start with "."');
    if (cookieDomain(url.hostname, domain) === null)
      return typeError('Cookie domain must domain-match current host');
  }
  const path = call.path ?? '/';
  if (!path.startsWith('/')) return typeError('Cookie path must start with "/"');
  const sameSite = call.sameSite ?? 'strict';
  const knownSameSite = SAME_SITES.find((same) => same === sameSite);
  if (!knownSameSite)
    return typeError(`The provided value '${sameSite}' is not a valid enum value of type CookieSameSite`);
  const expires = call.op === 'delete' ? 0 : (call.expires ?? null);
  if (expires !== null && !Number.isFinite(expires))
    return typeError('Cookie expires must be a number of milliseconds');
  return { name, value, domain, path, expires, secure: true, httpOnly: false, sameSite: knownSameSite };
}

export function isRefusal(value: CookieRequest | CookieStoreRefusal): value is CookieStoreRefusal {
  return 'type' in value;
}
