/**
 * Writes the two files the portal must serve so that phones open its links in the app:
 *
 *   npm run app-links -- --team-id ABCDE12345 --sha256 AB:CD:… [--sha256 …] [--out dist/app-links]
 *
 * The app's identifiers and the portal domain come from the same build settings as app.config.ts
 * (RALLYDESK_PORTAL_URL, RALLYDESK_PORTAL_DOMAIN). See docs/app-links.md.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';
import { appLinkFiles, parseSha256, parseTeamId, unverifiableDomain } from './app-links/app-link-files';

function main(): void {
  const { values } = parseArgs({
    options: {
      'team-id': { type: 'string' },
      sha256: { type: 'string', multiple: true },
      out: { type: 'string', default: 'dist/app-links' },
    },
  });
  if (!values['team-id'] || !values.sha256?.length) {
    throw new Error(
      'Usage: npm run app-links -- --team-id <Apple team ID> --sha256 <certificate SHA-256> [--out <folder>]',
    );
  }
  const config = appConfig({ config: {} } as ConfigContext);
  const domain = (config.extra?.rallydesk as { portalDomain: string }).portalDomain;
  const files = appLinkFiles({
    iosBundleId: config.ios?.bundleIdentifier ?? '',
    androidPackage: config.android?.package ?? '',
    teamId: parseTeamId(values['team-id']),
    sha256: values.sha256.map(parseSha256),
  });
  const warning = unverifiableDomain(domain);
  if (warning) console.warn(warning);
  const out = resolve(values.out);
  for (const [path, text] of Object.entries(files)) {
    const file = join(out, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    console.log(`wrote ${file}: serve it at https://${domain}${path}`);
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
