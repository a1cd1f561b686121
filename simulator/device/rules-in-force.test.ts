import { DEV_PORTAL_URL } from '../../src/build-settings';
import { DOCUMENT_STORE_NAME } from '../../src/constants/store-keys';
import { rulesLine } from '../panel/rules-line';
import { rulesInForce } from './rules-in-force';

const stored = {
  version: 4,
  rules: [{ host: 'pay.clubpay.localhost', open: 'web-view' }],
  url: 'http://portal.rallydesk.localhost/Mobile/app-rules.json',
  storedAt: '2027-01-01T06:00:00.000Z',
};

describe('the rules in force, as the state and the panel show them', () => {
  it.each<[string, Record<string, string>, string]>([
    ['a fresh install', {}, 'navigation rules: built-in only (no portal rules stored)'],
    [
      'a document store without rules',
      { [DOCUMENT_STORE_NAME]: '{"memberInfo":null}' },
      'navigation rules: built-in only (no portal rules stored)',
    ],
    [
      'a document store being rewritten',
      { [DOCUMENT_STORE_NAME]: '{"portalRu' },
      'navigation rules: built-in only (no portal rules stored)',
    ],
    [
      'stored rules that no longer pass the check',
      {
        [DOCUMENT_STORE_NAME]: JSON.stringify({
          portalRules: { ...stored, rules: [{ host: 'x.example', bridge: true }] },
        }),
      },
      'navigation rules: built-in only (no portal rules stored)',
    ],
    [
      'portal rules another portal served (the app sets them aside)',
      {
        [DOCUMENT_STORE_NAME]: JSON.stringify({
          portalRules: { ...stored, url: 'https://old-portal.example.org/Mobile/app-rules.json' },
        }),
      },
      'navigation rules: built-in only (no portal rules stored)',
    ],
    [
      'stored portal rules',
      { [DOCUMENT_STORE_NAME]: JSON.stringify({ portalRules: stored }) },
      'navigation rules: portal version 4 (1 rule) from http://portal.rallydesk.localhost/Mobile/app-rules.json, stored 2027-01-01T06:00:00.000Z, over the built-in ones',
    ],
  ])('for %s', (_case, documents, line) => {
    expect(rulesLine(rulesInForce(documents, DEV_PORTAL_URL))).toBe(line);
  });

  it('gives the state the rules themselves and where they came from', () => {
    expect(
      rulesInForce({ [DOCUMENT_STORE_NAME]: JSON.stringify({ portalRules: stored }) }, DEV_PORTAL_URL),
    ).toEqual({
      source: 'portal',
      ...stored,
    });
  });
});
