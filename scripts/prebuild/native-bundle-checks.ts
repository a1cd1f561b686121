import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { check, run } from './report';

/** The phone adapters, each of which the phone bundle must hold. */
function nativeAdapters(project: string): string[] {
  const folder = join(project, 'src/platform/native');
  return readdirSync(folder)
    .filter((name) => /\.native\.tsx?$/.test(name))
    .map((name) => `/src/platform/native/${name}`);
}

function bundledSources(output: string, platform: string): string[] {
  const folder = join(output, '_expo/static/js', platform);
  const map = readdirSync(folder).find((name) => name.endsWith('.map'));
  if (!map) return [];
  return (JSON.parse(readFileSync(join(folder, map), 'utf8')) as { sources: string[] }).sources;
}

/**
 * Bundles the app as a phone build does (Metro, Hermes bytecode) and reads the source map: the phone's
 * platform and every native adapter are in it, the simulator's adapters are not.
 */
export function checkNativeBundles(project: string, output: string, env: Record<string, string>): void {
  for (const platform of ['android', 'ios']) {
    const folder = join(output, platform);
    const exported = run(
      'npx',
      ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', folder],
      project,
      env,
    );
    const ok = exported.status === 0;
    check(`expo export --platform ${platform}`, ok, `${exported.stdout}\n${exported.stderr}`.trim());
    if (!ok) continue;
    const sources = bundledSources(folder, platform);
    const missing = ['/src/platform/create-platform.native.ts', ...nativeAdapters(project)].filter(
      (source) => !sources.includes(source),
    );
    check(
      `${platform} bundle: the native platform and every adapter`,
      missing.length === 0,
      `missing: ${missing}`,
    );
    const web = sources.filter((source) => source.startsWith('/src/platform/web/'));
    check(`${platform} bundle: no simulator adapter`, web.length === 0, web.join('\n'));
  }
}
