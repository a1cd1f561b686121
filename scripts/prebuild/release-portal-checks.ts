import { join } from 'node:path';

import { IOSConfig } from 'expo/config-plugins';

import { check, read, run } from './report';

const PHASE = 'Refuse a release build without a reachable portal';
const REFUSAL = 'RALLYDESK_PORTAL_URL must be set for a phone build';

/** The app target's shell phase of that name, as the shell gets it, and whether it runs before compiling. */
function xcodePhase(copy: string): { script: string; beforeSources: boolean } | undefined {
  const project = IOSConfig.XcodeUtils.getPbxproj(copy);
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase as Record<
    string,
    { name?: string; shellScript?: string }
  >;
  const found = Object.entries(phases).find(([, phase]) => phase.name === `"${PHASE}"`);
  if (!found?.[1].shellScript) return undefined;
  const [, target] = IOSConfig.Target.findFirstNativeTarget(project);
  const order = (target.buildPhases as { value: string; comment: string }[]).map(({ comment }) => comment);
  return {
    script: JSON.parse(found[1].shellScript) as string,
    beforeSources: order.includes(PHASE) && order.indexOf(PHASE) < order.indexOf('Sources'),
  };
}

/**
 * A local release build, which no eas.json profile guards, refuses to embed the loopback dev portal:
 * Gradle's release pre-build waits for the check; Xcode's phase, run here as Xcode would, refuses a
 * Release without RALLYDESK_PORTAL_URL, and lets a Release with one and any Debug build go on.
 */
export function checkReleasePortal(copy: string): void {
  const gradle = read(join(copy, 'android'), 'app/build.gradle');
  check(
    'android: a release build runs the portal check before it builds',
    gradle.includes('"${projectRoot}/plugins/release-portal-check.js", projectRoot') &&
      gradle.includes('if (task.name ==~ /pre\\w*ReleaseBuild/) task.dependsOn(rallyDeskReleasePortalCheck)'),
  );
  const phase = xcodePhase(copy);
  check('ios: a release build runs the portal check before it compiles', phase?.beforeSources === true);
  if (!phase) return;
  const ios = join(copy, 'ios');
  const build = (configuration: string, portalUrl: string) =>
    run('sh', ['-c', phase.script], ios, {
      CONFIGURATION: configuration,
      PROJECT_DIR: ios,
      RALLYDESK_PORTAL_URL: portalUrl,
    });
  const refused = build('Release', '');
  check(
    'ios: a Release build without RALLYDESK_PORTAL_URL is refused',
    refused.status !== 0 && refused.stderr.includes(`error: ${REFUSAL}`),
    `${refused.stdout}\n${refused.stderr}`.trim(),
  );
  for (const [configuration, portalUrl] of [
    ['Release', 'https://portal.example.com/'],
    ['Debug', ''],
  ] as const) {
    const built = build(configuration, portalUrl);
    check(
      `ios: a ${configuration} build ${portalUrl ? 'with' : 'without'} RALLYDESK_PORTAL_URL goes on`,
      built.status === 0,
      built.stderr.trim(),
    );
  }
}
