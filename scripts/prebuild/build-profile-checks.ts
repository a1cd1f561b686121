import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EAS_PROJECT_ID, UPDATES_CERTIFICATE } from './expected';
import { check, run } from './report';

interface BuildProfile {
  channel?: string;
  developmentClient?: boolean;
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string };
  ios?: { buildConfiguration?: string };
}

const PORTAL = 'https://portal.example.com/';

function portalAndUpdatesOf(configJson: string): unknown[] {
  const config = JSON.parse(configJson) as {
    extra?: { rallydesk?: { portalBaseUrl?: unknown } };
    updates?: { url?: unknown };
  };
  return [config.extra?.rallydesk?.portalBaseUrl, config.updates?.url];
}

/** `expo config` as the profile's build makes it, with these settings over the profile's own. */
function configOf(copy: string, profile: BuildProfile, settings: Record<string, string>) {
  return run('npx', ['expo', 'config', '--type', 'public', '--json'], copy, { ...profile.env, ...settings });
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
    check(
      `${name} profile: its own update channel`,
      profile.channel === name,
      `found: ${String(profile.channel)}`,
    );
    const complete = {
      RALLYDESK_PORTAL_URL: PORTAL,
      RALLYDESK_EAS_PROJECT_ID: EAS_PROJECT_ID,
      RALLYDESK_UPDATES_CERTIFICATE: UPDATES_CERTIFICATE,
    };
    const refusals = (
      ['RALLYDESK_PORTAL_URL', 'RALLYDESK_EAS_PROJECT_ID', 'RALLYDESK_UPDATES_CERTIFICATE'] as const
    ).map((setting) => [setting, { ...complete, [setting]: '' }] as const);
    for (const [setting, settings] of refusals) {
      const refused = configOf(copy, profile, settings);
      check(
        `${name} profile: refused without ${setting}`,
        refused.status !== 0 && `${refused.stderr}${refused.stdout}`.includes(`${setting} must be set`),
      );
    }
    const accepted = configOf(copy, profile, complete);
    check(
      `${name} profile: builds with RALLYDESK_PORTAL_URL, RALLYDESK_EAS_PROJECT_ID and RALLYDESK_UPDATES_CERTIFICATE`,
      accepted.status === 0 &&
        JSON.stringify(portalAndUpdatesOf(accepted.stdout)) ===
          JSON.stringify([PORTAL, `https://u.expo.dev/${EAS_PROJECT_ID}`]),
      accepted.stderr.trim(),
    );
  }
}
