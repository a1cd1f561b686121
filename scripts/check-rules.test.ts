/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { listenOnLoopback } from '../simulator/__fixtures__/listen';
import { RULES_LIMITS } from '../src/portal/rules/rules-document';
import { rulesReport } from './check-rules-report';
import { readRulesSource } from './check-rules-source';

const VALID = '{"version":3,"rules":[{"path":"/Mobile/Scores","pullToRefresh":false}]}';

/** A portal answering each path as the table needs. */
let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((request, response) => {
    switch (request.url) {
      case '/valid.json':
        return void response.end(VALID);
      case '/huge.json':
        return void response.end(`${VALID}${' '.repeat(RULES_LIMITS.maxBytes)}`);
      case '/away.json':
        response.writeHead(302, { location: 'http://localhost:9/rules.json' });
        return void response.end();
      default:
        response.writeHead(404);
        return void response.end('Not found');
    }
  });
  base = `http://127.0.0.1:${await listenOnLoopback(server)}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

async function report(where: string) {
  return rulesReport(where, await readRulesSource(where));
}

describe('npm run check:rules', () => {
  it('reads a valid document from the portal and says what its rules do', async () => {
    expect(await report(`${base}/valid.json`)).toEqual({
      ok: true,
      lines: [
        `${base}/valid.json: valid, version 3, 1 rule (the first that matches an address applies)`,
        '  rules[0]: portal /Mobile/Scores → pull-to-refresh off',
      ],
    });
  });

  it.each([
    ['a document not served', '/missing.json', 'HTTP 404: the app uses only a document served with 200'],
    [
      'a redirect to another site',
      '/away.json',
      'redirected to http://localhost:9: the app follows no redirect to another site',
    ],
    ['an oversized document', '/huge.json', 'the document is 65536 bytes or more; at most 65536 are read'],
  ])('refuses %s in one line', async (_case, path, error) => {
    const answer = await report(`${base}${path}`);
    expect(answer.ok).toBe(false);
    expect(answer.lines).toHaveLength(1);
    expect(answer.lines[0]?.replace(/\d+ bytes or more/, '65536 bytes or more')).toBe(
      `${base}${path}: ${error}`,
    );
  });

  it('explains each error of a file in its own line', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'check-rules-')), 'app-rules.json');
    writeFileSync(
      file,
      JSON.stringify({ version: 0, rules: [{ host: 'evil.example', open: 'web-view', bridge: true }] }),
    );
    expect(await report(file)).toEqual({
      ok: false,
      lines: [
        `${file}: version: must be a whole number from 1, not 0`,
        `${file}: rules[0].bridge: unknown field; a rule has host, path, open, pullToRefresh`,
      ],
    });
  });

  it('says a file it cannot read is missing', async () => {
    expect(await report('/no/such/app-rules.json')).toEqual({
      ok: false,
      lines: ['/no/such/app-rules.json: cannot read the file: ENOENT'],
    });
  });
});
