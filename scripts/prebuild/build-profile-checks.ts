import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { check, run } from './report';

interface BuildProfile {
  developmentClient?: boolean;
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string };
  ios?: { buildConfiguration?: string };
}

function portalOf(configJson: string): unknown {
  const config = JSON.parse(configJson) as { extra?: { rallydesk?: { portalBaseUrl?: unknown } } };
  return config.extra?.rallydesk?.portalBaseUrl;
}

/** A debug build loads its bundle from a development server, which a tester's phone does not have. */
function embedsItsBundle(profile: BuildProfile): boolean {
  const gradleCommand = profile.android?.gradleCommand ?? ':app:assembleRelease';
  return (
    profile.developmentClient !== true &&
    !/debug/i.test(gradleCommand) &&
    (profile.ios?.buildConfiguration ?? 'Release') !== 'Debug'
  );
}

/** Every profile of eas.json is installed on phones: each builds a release and must name its portal. */
export function checkBuildProfiles(copy: string, project: string): void {
  const eas = JSON.parse(readFileSync(join(project, 'eas.json'), 'utf8')) as {
    build: Record<string, BuildProfile>;
  };
  for (const [name, profile] of Object.entries(eas.build)) {
    check(`${name} profile: a release build with its bundle embedded`, embedsItsBundle(profile));
    const refused = run('npx', ['expo', 'config', '--type', 'public'], copy, {
      ...profile.env,
      RALLYDESK_PORTAL_URL: '',
    });
    check(
      `${name} profile: refused without RALLYDESK_PORTAL_URL`,
      refused.status !== 0 &&
        `${refused.stderr}${refused.stdout}`.includes('RALLYDESK_PORTAL_URL must be set'),
    );
    const accepted = run('npx', ['expo', 'config', '--type', 'public', '--json'], copy, {
      ...profile.env,
      RALLYDESK_PORTAL_URL: 'https://portal.example.com/',
    });
    check(
      `${name} profile: builds with RALLYDESK_PORTAL_URL`,
      accepted.status === 0 && portalOf(accepted.stdout) === 'https://portal.example.com/',
      accepted.stderr.trim(),
    );
  }
}
