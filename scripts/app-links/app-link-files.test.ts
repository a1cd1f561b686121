import { appLinkFiles, parseSha256, parseTeamId, unverifiableDomain } from './app-link-files';

const fingerprint = 'ab'.repeat(32);
const identity = {
  iosBundleId: 'com.rallydesk.member',
  androidPackage: 'com.rallydesk.member',
  teamId: 'ABCDE12345',
  sha256: [parseSha256(fingerprint)],
};

interface AssociationComponent {
  '/'?: string;
  '?'?: Record<string, string>;
  exclude?: boolean;
  caseSensitive?: boolean;
}

/** An association pattern: `*` any run of characters, `?` one character, the rest as it stands. */
function matchesPattern(pattern: string, text: string, caseSensitive: boolean): boolean {
  const source = pattern
    .replace(/[.+^${}()|[\]\\]/g, '\\$&')
    .replace(/\*/g, '.*')
    .replace(/\?/g, '.');
  return new RegExp(`^${source}$`, caseSensitive ? '' : 'i').test(text);
}

/**
 * Whether iOS opens a link in the app, as it reads `components`: the first component whose path pattern
 * matches the path and whose query items are all present and match decides, an `exclude` one leaving
 * the link to Safari.
 */
function claimedByApp(components: AssociationComponent[], link: string): boolean {
  const url = new URL(link);
  const matching = components.find((component) => {
    const caseSensitive = component.caseSensitive ?? true;
    if (!matchesPattern(component['/'] ?? '*', url.pathname, caseSensitive)) return false;
    return Object.entries(component['?'] ?? {}).every(([name, value]) =>
      [...url.searchParams].some(
        ([key, given]) =>
          matchesPattern(name, key, caseSensitive) && matchesPattern(value, given, caseSensitive),
      ),
    );
  });
  return matching !== undefined && !matching.exclude;
}

describe('the files the portal serves for links into the app', () => {
  it.each([
    ['/Mobile/Dashboard', true],
    ['/Mobile/Events?id=7', true],
    ['/Mobile/browseropen/Rules', false],
    ['/x?browseropen=1', false],
    ['/Mobile/Dashboard?tab=2&BrowserOpen=true', false],
  ])('on iOS, %s opens in the app: %s', (path, claimed) => {
    const association = JSON.parse(appLinkFiles(identity)['/.well-known/apple-app-site-association']!);
    const [details] = association.applinks.details;
    expect(claimedByApp(details.components, `https://portal.example.com${path}`)).toBe(claimed);
  });

  it('names the signed iOS app and claims every page but those sent to the browser', () => {
    const association = JSON.parse(appLinkFiles(identity)['/.well-known/apple-app-site-association']!);

    expect(association.applinks.details).toEqual([
      expect.objectContaining({
        appIDs: ['ABCDE12345.com.rallydesk.member'],
        components: [
          { '/': '*browseropen*', exclude: true, caseSensitive: false },
          { '?': { browseropen: '*' }, exclude: true, caseSensitive: false },
          { '/': '*' },
        ],
      }),
    ]);
  });

  it('names the Android package and its signing certificates', () => {
    const links = JSON.parse(appLinkFiles(identity)['/.well-known/assetlinks.json']!);

    expect(links).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.rallydesk.member',
          sha256_cert_fingerprints: [Array(32).fill('AB').join(':')],
        },
      },
    ]);
  });

  it.each([fingerprint, fingerprint.toUpperCase(), fingerprint.match(/../g)!.join(':')])(
    'writes the fingerprint %s in the one form Android compares',
    (text) => expect(parseSha256(text)).toBe(Array(32).fill('AB').join(':')),
  );

  it.each([
    () => parseSha256('ab'.repeat(31)),
    () => parseSha256(`${'ab'.repeat(31)}zz`),
    () => parseTeamId('abcde12345'),
    () => parseTeamId('ABCDE1234'),
    () => parseTeamId('ABCDE12345"'),
  ])('refuses a malformed team ID or fingerprint (%#)', (parse) => expect(parse).toThrow(/must be/));
});

describe('a portal domain no phone can verify', () => {
  it.each([
    '127.0.0.1',
    '127.8.0.1',
    'localhost',
    'LocalHost',
    'portal.localhost',
    '[::1]',
    '::1',
    '0.0.0.0',
  ])('is warned about when it is loopback: %s', (domain) => {
    expect(unverifiableDomain(domain)).toBe(
      `Warning: ${domain} is this machine's own loopback host: a phone fetches these files from the portal's public HTTPS domain, and cannot verify links for ${domain}. Build with the portal's public RALLYDESK_PORTAL_DOMAIN to serve them.`,
    );
  });

  it.each(['portal.rallydesk.app', 'localhost.example', '128.0.0.1', '10.0.0.2'])(
    '%s is not loopback',
    (domain) => {
      expect(unverifiableDomain(domain)).toBeNull();
    },
  );
});
