import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoMember } from '../simulator/portal/demo-member';
import { expect, PhoneApp, test } from './support/app-fixtures';
import {
  deviceFiles,
  findSecrets,
  linkSecrets,
  maskSecret,
  SecretsScan,
  type ScanSource,
  type SecretKind,
} from './support/secrets-scan';

const demo = demoMember();

test.describe('the secrets scan', () => {
  test('a secret planted in a console line and in a device file fails the scan, shown masked', async ({
    browser,
    simulator,
    device,
  }) => {
    // A browser of its own, so the planted line stays out of the console the test's own scan reads.
    const context = await browser.newContext();
    const scan = await SecretsScan.start(simulator, context);
    const app = new PhoneApp(await context.newPage(), device);
    await app.open();
    const login = await app.portalPage('Account/Login');
    await login.evaluate(
      (password) => window.appBridge.callHandler('FlutterSetBadgeCount', [password]),
      demo.password,
    );
    await app.expectConsoleLine(demo.password);
    const query = new URLSearchParams({ userName: demo.userName, password: demo.password });
    const answer = (await (await fetch(`${simulator.urls.portal}api/v1/accounts/login?${query}`)).json()) as {
      EncodeToken: string;
    };
    await mkdir(join(device.folder, 'documents', 'kept'), { recursive: true });
    await writeFile(join(device.folder, 'documents', 'kept', 'note.json'), JSON.stringify(answer));

    const failure = await scan.check(await device.state(), device.folder).then(
      () => 'no failure',
      (error: Error) => error.message,
    );
    await context.close();
    // The planted values are gone again before this test's own scan looks.
    await device.post('reset');

    expect(failure).toContain(`- device console: demo password ${maskSecret(demo.password)}`);
    expect(failure).toContain(`- browser console: demo password ${maskSecret(demo.password)}`);
    expect(failure).toContain(
      `- file documents/kept/note.json: session token ${maskSecret(answer.EncodeToken)}`,
    );
    expect(failure).not.toContain(demo.password);
    expect(failure).not.toContain(answer.EncodeToken);
  });
});

const pushToken = 'dQw4:APA91bExamplePushRegistration';
const secrets = new Map<string, SecretKind>([
  ['p@ss word/1"', 'demo password'],
  [pushToken, 'push token'],
  ['short', 'session token'],
  ['C0DE-4f1c9e2a', 'reset code'],
]);

const cases: [string, ScanSource, string[]][] = [
  [
    'a value as it is, in a log',
    { name: 'log', content: 'signed in with p@ss word/1" today' },
    ['log demo password'],
  ],
  [
    'a URL-encoded value, in raw bytes',
    { name: 'f', content: Buffer.from('?pw=p%40ss%20word%2F1%22') },
    ['f demo password'],
  ],
  ['a value inside a JSON string', { name: 'f', content: '{"pw":"p@ss word/1\\""}' }, ['f demo password']],
  ['a value shorter than six characters', { name: 'log', content: 'a short line' }, []],
  ['the push token in its home', { name: 'state', content: pushToken, home: ['push token'] }, []],
  [
    'the push token anywhere else',
    { name: 'prefs', content: pushToken, home: ['EncodeToken'] },
    ['prefs push token'],
  ],
  ['a value cut short', { name: 'log', content: 'p@ss word' }, []],
  [
    'a reset code in a log line',
    { name: 'log', content: 'Url main:http://portal/Account/ResetPassword?code=C0DE-4f1c9e2a' },
    ['log reset code'],
  ],
  [
    'a reset code where the web view address is kept',
    {
      name: 'state',
      content: '"webviewUrl":"http://portal/?code=C0DE-4f1c9e2a"',
      home: ['push token', 'reset code'],
    },
    [],
  ],
];

test.describe('finding secrets in sources', () => {
  for (const [name, source, expected] of cases) {
    test(name, () => {
      const found = findSecrets(secrets, [source]).map(({ source: where, kind }) => `${where} ${kind}`);
      expect(found).toEqual(expected);
    });
  }
});

test.describe('the secrets of a link the web view shows', () => {
  for (const [url, expected] of [
    ['http://portal/Account/ResetPassword?userId=42&code=C0DE&token=T0K', ['C0DE', 'T0K']],
    ['http://portal/Account/ConfirmEmail?resetCode=R1&access_token=A2#code=x', ['R1', 'A2']],
    ['http://portal/Mobile/Dashboard?tab=events', []],
    [null, []],
    ['not an address', []],
  ] as const) {
    test(`${String(url)} gives ${JSON.stringify(expected)}`, () => {
      expect(linkSecrets(url)).toEqual(expected);
    });
  }
});

test.describe('the device files the scan reads', () => {
  test('the push token and a shown reset code are at home in the device state file and the temporary copies it is written through', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'secrets-scan-'));
    try {
      const names = ['state.json', 'state.json.4242-7.tmp', 'prefs.json', 'documents/state.json'];
      await mkdir(join(folder, 'documents'));
      await Promise.all(names.map((name) => writeFile(join(folder, name), '{}')));
      const homes = Object.fromEntries((await deviceFiles(folder)).map(({ name, home }) => [name, home]));
      expect(homes).toEqual({
        'file state.json': ['push token', 'reset code'],
        'file state.json.4242-7.tmp': ['push token', 'reset code'],
        'file prefs.json': undefined,
        'file documents/state.json': undefined,
      });
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
