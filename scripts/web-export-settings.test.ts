import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { DEV_PORTAL_URL } from '../src/build-settings';
import { testFolderRoot } from '../src/platform/testing/create-test-platform';

const ROOT = resolve(__dirname, '..');

/** The portal base URLs the app config embedded in an export's bundles. */
function embeddedPortals(outputDir: string): string[] {
  const bundles = join(outputDir, '_expo', 'static', 'js', 'web');
  const text = readdirSync(bundles)
    .map((name) => readFileSync(join(bundles, name), 'utf8'))
    .join('\n');
  return [...text.matchAll(/portalBaseUrl\\?":\\?"([^"\\]*)/g)].map((match) => match[1] ?? '');
}

describe('the web export', () => {
  it('embeds the settings of the command that made it, also right after an export with others', () => {
    const folder = mkdtempSync(join(testFolderRoot(), 'export-'));
    // One transform cache for both exports, and none of an earlier run.
    const cache = join(folder, 'tmp');
    mkdirSync(cache);
    const exportWith = (portalUrl: string, name: string) => {
      const outputDir = join(folder, name);
      const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
        cwd: ROOT,
        env: { ...process.env, TMPDIR: cache, RALLYDESK_PORTAL_URL: portalUrl },
        encoding: 'utf8',
      });
      if (result.status !== 0) throw new Error(`expo export failed: ${result.stderr}`);
      return embeddedPortals(outputDir);
    };

    expect(exportWith('http://127.0.0.1:5999/', 'other-portal')).toEqual(['http://127.0.0.1:5999/']);
    expect(exportWith('', 'dev-portal')).toEqual([DEV_PORTAL_URL]);
  }, 300_000);
});
