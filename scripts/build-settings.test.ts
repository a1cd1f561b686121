/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { DEV_PORTAL_URL, requirePhonePortal, resolveAppSettings } from '../src/build-settings';

const ROOT = resolve(__dirname, '..');

describe('the portal of a build for a phone', () => {
  it.each([
    ['the simulator dev portal, the default', undefined],
    ['a loopback address named on purpose', 'http://127.0.0.1:8080/'],
    ['a localhost subdomain', 'https://club.localhost/'],
  ])('is refused when it is %s', (_case, portalUrl) => {
    const settings = resolveAppSettings(portalUrl);
    expect(() => requirePhonePortal(settings)).toThrow(
      `RALLYDESK_PORTAL_URL must be set for a phone build (an EAS profile or a local release build): this one would embed ${settings.portalBaseUrl}`,
    );
  });

  it('is accepted when it is a portal on the internet', () => {
    const settings = resolveAppSettings('https://portal.example.com/members');
    expect(() => requirePhonePortal(settings)).not.toThrow();
  });
});

describe('the check a local release build runs before it builds', () => {
  const runCheck = (portalUrl: string) =>
    spawnSync(process.execPath, ['plugins/release-portal-check.js', ROOT], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, RALLYDESK_PORTAL_URL: portalUrl },
    });

  it('fails the build that would embed the dev portal, saying what to set', () => {
    const refused = runCheck('');
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toContain(`RALLYDESK_PORTAL_URL must be set for a phone build`);
    expect(refused.stderr).toContain(DEV_PORTAL_URL);
  });

  it('lets the build with a named portal go on', () => {
    const accepted = runCheck('https://portal.example.com/');
    expect(accepted.stderr).toBe('');
    expect(accepted.status).toBe(0);
  });
});
