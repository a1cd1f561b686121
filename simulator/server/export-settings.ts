import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { settingsFromExtra, type AppSettings } from '../../src/build-settings';

/**
 * babel-preset-expo writes the app config into the web bundle as `process.env.APP_MANIFEST`, a JSON
 * text that expo-constants returns from its `manifest` getter (expo-constants
 * build/ExponentConstants.web.js); the minified bundle keeps it as `get manifest(){return"…"}`.
 */
const MANIFEST = /get manifest\(\)\s*\{\s*return\s*("(?:[^"\\]|\\.)*")/;
const SCRIPT = /<script[^>]*\ssrc="\/?(_expo\/[^"]+\.js)"/g;

/** The build settings the web export in `appDir` was made with; null when it carries none we can read. */
export async function exportedSettings(appDir: string): Promise<AppSettings | null> {
  const page = await readFile(join(appDir, 'index.html'), 'utf8').catch(() => '');
  for (const [, script] of page.matchAll(SCRIPT)) {
    if (!script || script.includes('..')) continue;
    const bundle = await readFile(join(appDir, script), 'utf8').catch(() => '');
    const literal = MANIFEST.exec(bundle)?.[1];
    if (!literal) continue;
    try {
      const manifest = JSON.parse(JSON.parse(literal) as string) as { extra?: unknown };
      return settingsFromExtra(manifest.extra);
    } catch {
      return null;
    }
  }
  return null;
}
