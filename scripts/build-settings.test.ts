/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import {
  DEV_PORTAL_URL,
  requirePhonePortal,
  requirePhoneUpdates,
  resolveAppSettings,
  resolveUpdatesSettings,
} from '../src/build-settings';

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

describe('where the app asks for updates', () => {
  it('is the EAS project’s address on the update service', () => {
    expect(resolveUpdatesSettings('0A1B2C3D-0000-4000-8000-00000000000F')).toEqual({
      projectId: '0a1b2c3d-0000-4000-8000-00000000000f',
      url: 'https://u.expo.dev/0a1b2c3d-0000-4000-8000-00000000000f',
    });
  });

  it.each(['my-project', '00000000-0000-4000-8000-000000000000/../../evil', 'https://u.expo.dev/x'])(
    'refuses %s, which is no project id',
    (projectId) => {
      expect(() => resolveUpdatesSettings(projectId)).toThrow(
        'RALLYDESK_EAS_PROJECT_ID is not an EAS project id',
      );
    },
  );

  it('is none without a project, which an EAS build refuses', () => {
    expect(resolveUpdatesSettings(undefined)).toBeNull();
    expect(() => requirePhoneUpdates(null)).toThrow('RALLYDESK_EAS_PROJECT_ID must be set for an EAS build');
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
