/** @jest-environment node */
import { firebaseFile } from '../app.config';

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
