/** @jest-environment node */
import type { Server } from 'node:http';

import { checkRulesText } from '../../src/portal/rules/rules-document';
import { rulesReport } from '../../scripts/check-rules-report';
import { readRulesSource } from '../../scripts/check-rules-source';
import { httpCall } from '../__fixtures__/http-call';
import { listenOnLoopback } from '../__fixtures__/listen';
import { demoMember } from './demo-member';
import { createDevPortal } from './dev-portal';

let portal: Server;
let base: string;
beforeAll(async () => {
  portal = createDevPortal(demoMember());
  base = `http://127.0.0.1:${await listenOnLoopback(portal)}`;
});
afterAll(() => new Promise((resolve) => portal.close(resolve)));

describe("the dev portal's rules", () => {
  it('are served at Mobile/app-rules.json as a document the app takes', async () => {
    const answer = await httpCall(`${base}/Mobile/app-rules.json`);
    expect(answer.status).toBe(200);
    const check = checkRulesText(new TextEncoder().encode(answer.text));
    expect(check.kind === 'valid' && check.document.rules).toEqual([
      { host: 'pay.clubpay.localhost', open: 'web-view' },
      { host: 'help.rallydesk.localhost', open: 'in-app-browser' },
      { path: '/Documents/Upload', pullToRefresh: false },
    ]);
  });

  it('pass npm run check:rules, read from the portal as the app reads them', async () => {
    const where = `${base}/Mobile/app-rules.json`;
    expect(rulesReport(where, await readRulesSource(where))).toEqual({
      ok: true,
      lines: [
        `${where}: valid, version 1, 3 rules (the first that matches an address applies)`,
        '  rules[0]: pay.clubpay.localhost /** → opens in web-view',
        '  rules[1]: help.rallydesk.localhost /** → opens in in-app-browser',
        '  rules[2]: portal /Documents/Upload → pull-to-refresh off',
      ],
    });
  });

  it('come with their schema beside them', async () => {
    const answer = await httpCall(`${base}/Mobile/app-rules.schema.json`);
    expect(answer.status).toBe(200);
    expect((JSON.parse(answer.text) as { title: string }).title).toBe('RallyDesk app rules');
  });
});
