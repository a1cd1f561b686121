/** @jest-environment node */
import { join } from 'node:path';

import { firebaseFile, updatesCertificate } from '../app.config';

const FALLBACK = './google-services.json';
const nowhere = () => false;
const inPlace = () => true;

describe('the Firebase files in the app config', () => {
  it.each([
    ['a web export with no file in place', undefined, {}, nowhere, undefined],
    ['the file in place', undefined, {}, inPlace, FALLBACK],
    ['an EAS build, which must have it', undefined, { EAS_BUILD: 'true' }, nowhere, FALLBACK],
    ['an explicit setting', '/secrets/gs.json', {}, nowhere, '/secrets/gs.json'],
  ] as const)('%s', (_case, setting, env, exists, named) => {
    expect(firebaseFile(setting, FALLBACK, env, exists)).toBe(named);
  });
});

describe('the certificate updates are signed under', () => {
  const root = join(__dirname, '..');
  const certificate = 'scripts/prebuild/updates-certificate.pem';

  it('is named relative to the project, as the config plugin reads it', () => {
    expect(updatesCertificate(join(root, certificate), root)).toBe(certificate);
    expect(updatesCertificate(certificate, root)).toBe(certificate);
  });

  it.each([
    ['no setting', undefined, 'RALLYDESK_UPDATES_CERTIFICATE must be set with RALLYDESK_EAS_PROJECT_ID'],
    ['a file that is not there', 'certs/none.pem', 'names no PEM certificate'],
    ['a file that is no certificate', 'package.json', 'names no PEM certificate'],
    [
      'a certificate for TLS',
      'scripts/__fixtures__/tls-certificate.pem',
      'is not a code signing certificate',
    ],
  ])('is refused with %s', (_case, setting, message) => {
    expect(() => updatesCertificate(setting, root)).toThrow(message);
  });
});
