/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportedSettings } from './export-settings';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'export-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A web export as Metro writes it: the page names its bundle, the bundle carries the app config. */
function exportBuiltFor(portalBaseUrl: string): void {
  const manifest = JSON.stringify({ name: 'RallyDesk', extra: { rallydesk: { portalBaseUrl } } });
  mkdirSync(join(folder, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    join(folder, 'index.html'),
    '<!DOCTYPE html><html><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
  );
  writeFileSync(
    join(folder, '_expo/static/js/web/index-1.js'),
    `var a={get deviceYearClass(){return null},get manifest(){return${JSON.stringify(manifest)}}};`,
  );
}

describe('the portal a web export was built for', () => {
  it.each([['http://portal.rallydesk.localhost/'], ['https://club.example.com/members/']])(
    'is read from the export itself: %s',
    async (portal) => {
      exportBuiltFor(portal);
      expect(await exportedSettings(folder)).toEqual({
        portalBaseUrl: portal,
        apiBaseUrl: `${portal}api/v1/`,
        portalDomain: new URL(portal).hostname,
      });
    },
  );

  it('is unknown with no export, or a bundle that carries no settings', async () => {
    expect(await exportedSettings(folder)).toBeNull();
    exportBuiltFor('http://portal.rallydesk.localhost/');
    writeFileSync(join(folder, '_expo/static/js/web/index-1.js'), 'var a=1;');
    expect(await exportedSettings(folder)).toBeNull();
  });
});
