/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { runBridgePage, type BridgeArrival } from './__fixtures__/bridge-page';
import { webLoginDonePage } from './account-pages';
import { WHEN_APP_BRIDGE_SCRIPT } from './page-layout';

/** The docs' snippet for a page that must go on either way, with its example use. */
const docsSnippet =
  /```js\n(\/\/ Calls inApp[\s\S]*?)```/.exec(
    readFileSync(join(__dirname, '../../docs/bridge.md'), 'utf8'),
  )?.[1] ?? '';

/** The inline script of a dev portal page. */
function inlineScript(html: string): string {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((found) => found[1]).join('\n');
}

const onPhones: BridgeArrival[] = [
  'before the page script',
  'after the page script',
  'after the page loaded',
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("docs/bridge.md's wait for the bridge", () => {
  it("is the dev portal's own, as it stands", () => {
    expect(docsSnippet.startsWith(`${WHEN_APP_BRIDGE_SCRIPT}\n`)).toBe(true);
  });

  it.each(onPhones)('gets the bridge when it arrives %s', async (arrival) => {
    const page = `var token = 'the-token';\nfunction next() { location.replace('/next'); }\n${docsSnippet}`;
    const run = await runBridgePage(page, arrival);
    expect(run.steps).toEqual(['call FlutterSaveToken(["the-token"])', 'go /next']);
  });
});

describe("the dev portal's signed-in page", () => {
  it.each(onPhones)(
    'hands the token to the app before it opens the dashboard when the bridge arrives %s',
    async (arrival) => {
      const run = await runBridgePage(inlineScript(webLoginDonePage('the-token')), arrival);
      expect(run.steps).toEqual(['call FlutterSaveToken(["the-token"])', 'go /Mobile/Dashboard']);
    },
  );

  it('opens the dashboard in a browser, a second after it has loaded', async () => {
    const run = await runBridgePage(inlineScript(webLoginDonePage('the-token')), 'never');
    expect(run).toEqual({ steps: ['go /Mobile/Dashboard'], wentAfterLoadMs: 1000 });
  });
});
