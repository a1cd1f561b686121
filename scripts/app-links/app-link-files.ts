import { isLoopbackAddress } from '../../simulator/host/own-address';
import { BROWSER_OPEN } from '../../src/portal/navigation/browser-open';

/** What the portal serves so that phones open its links in the app, and where. */
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';
export const ANDROID_ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

export interface AppIdentity {
  /** iOS bundle identifier and Android package name. */
  iosBundleId: string;
  androidPackage: string;
  /** The Apple developer team that signs the iOS app. */
  teamId: string;
  /** SHA-256 fingerprints of the certificates that sign the Android app (release, Play app signing). */
  sha256: string[];
}

/** An Apple team ID: ten upper-case letters or digits. */
export function parseTeamId(text: string): string {
  if (!/^[A-Z0-9]{10}$/.test(text))
    throw new Error(`--team-id must be ten upper-case letters or digits: ${text}`);
  return text;
}

/** A certificate fingerprint as assetlinks.json writes it: 32 bytes, upper-case hex, colon-separated. */
export function parseSha256(text: string): string {
  const hex = text.replace(/:/g, '');
  if (!/^[0-9a-fA-F]{64}$/.test(hex))
    throw new Error(`--sha256 must be a SHA-256 fingerprint (32 bytes in hex): ${text}`);
  return hex.toUpperCase().match(/../g)!.join(':');
}

/** Pages the app sends to the browser itself; claiming them would bring them straight back. */
const BROWSER_OPEN_PATTERN = `*${BROWSER_OPEN}*`;

/** Left out by path (`/browseropen/…`) and by query item (`?browseropen=1`, as push messages carry it). */
const BROWSER_OPEN_COMPONENTS = [
  { '/': BROWSER_OPEN_PATTERN, exclude: true, caseSensitive: false },
  { '?': { [BROWSER_OPEN]: '*' }, exclude: true, caseSensitive: false },
];

function appleAssociation(identity: AppIdentity): unknown {
  const appId = `${identity.teamId}.${identity.iosBundleId}`;
  return {
    applinks: {
      // iOS 13 and later read "appIDs" and "components"; older ones "appID" and "paths".
      apps: [],
      details: [
        {
          appIDs: [appId],
          components: [...BROWSER_OPEN_COMPONENTS, { '/': '*' }],
          appID: appId,
          paths: [`NOT ${BROWSER_OPEN_PATTERN}`, '*'],
        },
      ],
    },
  };
}

function androidAssetLinks(identity: AppIdentity): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: identity.androidPackage,
        sha256_cert_fingerprints: identity.sha256,
      },
    },
  ];
}

/** The two files by the path the portal serves them at (JSON, served as application/json). */
export function appLinkFiles(identity: AppIdentity): Record<string, string> {
  return {
    [APPLE_ASSOCIATION_PATH]: `${JSON.stringify(appleAssociation(identity), null, 2)}\n`,
    [ANDROID_ASSET_LINKS_PATH]: `${JSON.stringify(androidAssetLinks(identity), null, 2)}\n`,
  };
}

function isLoopbackHost(domain: string): boolean {
  const host = domain.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  return isLoopbackAddress(host);
}

/**
 * A warning for a portal domain on this machine's loopback: the phone (iOS through Apple's CDN) fetches
 * the files from the domain itself, so the links would never be verified. Null for any other domain.
 */
export function unverifiableDomain(domain: string): string | null {
  if (!isLoopbackHost(domain)) return null;
  return `Warning: ${domain} is this machine's own loopback host: a phone fetches these files from the portal's public HTTPS domain, and cannot verify links for ${domain}. Build with the portal's public RALLYDESK_PORTAL_DOMAIN to serve them.`;
}
