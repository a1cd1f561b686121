/*
 * Runs the rules update from end to end: a loaded portal page is asked for the rules document, the
 * test answers in the page's place, and navigation, pull-to-refresh and the console lines show
 * what the app made of it. A restart is a second process started on the same documents directory,
 * so the store's file is all that passes between the two. A test that restarts therefore first
 * waits until the file holds the version it expects.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createTestContext } from '../../app-context/create-test-context';
import { DependencyInjection } from '../../app-context/dependency-injection';
import { DOCUMENT_STORE_NAME, DocumentKeys } from '../../constants/store-keys';
import { observeTestLog } from '../../helpers/__fixtures__/observe-test-log';
import { PAGE_RULES_CALL } from '../../platform/shared/page-bridge/bridge-messages';
import { TestPage } from '../../platform/testing/test-page';
import { PortalScreenState } from '../../views/home/portal-screen-state';
import { settle } from '../__fixtures__/portal-process';
import { RULES_LIMITS } from './rules-document';
import { RULES_LOG } from './rules-log';

const portal = 'https://portal.example.com/';
/**
 * Written out rather than built with rulesDocumentUrl, so a change of the document's path shows up
 * here. Stored rules count only if their address equals this one.
 */
const RULES_URL = `${portal}Mobile/app-rules.json`;
const dashboard = `${portal}Mobile/Dashboard`;
const rulesPage = `${portal}Mobile/Rules`;

/**
 * The one rule sends /Mobile/Rules out of the app. Navigating there thus tells which rules are
 * followed: "cancel" when this document is in force, "allow" under the built-in policy.
 */
const documentOf = (version: number) =>
  JSON.stringify({ version, rules: [{ path: '/Mobile/Rules', open: 'system-browser' }] });

/** One app process on a phone whose documents live in `documentsDir`, started as the app starts. */
async function startProcess(documentsDir: string) {
  const lines: string[] = [];
  // Observing starts before the context is made, since stored rules are restored during start-up
  // and may write their line then.
  observeTestLog((entry) => entry.channel === 'console' && lines.push(entry.text));
  const { context, controls } = createTestContext({ documentsDir });
  await context.firebaseServices.init();
  await DependencyInjection.inject(context);
  const state = new PortalScreenState(context);
  // The page gets a function, not a finished build, so it can ask for the state's current one each
  // time.
  const page = new TestPage(() => state.build());
  // The test answers for the page.
  page.rulesAnswer = null;
  state.build().onWebViewCreated(page.controller);
  // Filtered at each call, so a test sees the lines written up to that moment. The prefix is the
  // one all RULES_LOG lines share.
  const rulesLines = () => lines.filter((line) => line.startsWith('[PortalRules]'));
  const asked = () => page.rulesQuestions.map((question) => question.id);
  return { context, controls, state, page, rulesLines, asked };
}

type Process = Awaited<ReturnType<typeof startProcess>>;

/** The page shown answers the app's last question as the shim does. */
async function answer(process: Process, result: Record<string, unknown>, origin?: string) {
  // The newest question's id is spread in last and so wins over an id in the result. To answer an
  // older question, a test has to call the handler itself.
  const id = process.asked().at(-1);
  await process.page.callHandler(PAGE_RULES_CALL, [{ ...result, id }], origin);
  await settle();
}

/** Waits until the document store's file holds rules of `version`, as a later start reads it. */
async function storedOnDisk(version: number): Promise<void> {
  const holds = () => {
    // Before the first write there is no file. An empty object stands in for it, so the wait goes
    // on instead of failing on the read.
    const text = existsSync(join(documentsDir, DOCUMENT_STORE_NAME))
      ? readFileSync(join(documentsDir, DOCUMENT_STORE_NAME), 'utf8')
      : '{}';
    const stored = (JSON.parse(text) as Record<string, { version?: number } | undefined>)[
      DocumentKeys.portalRules
    ];
    return stored?.version === version;
  };
  // Tries up to 200 times with 5 ms between, about a second in all. The expectation after the loop
  // turns a write that never came into a failed test.
  for (let turn = 0; turn < 200 && !holds(); turn += 1)
    await new Promise((resolve) => setTimeout(resolve, 5));
  expect(holds()).toBe(true);
}

/**
 * Shared by the processes of one test, which is what makes the second one a restart. storedOnDisk
 * reads it too.
 */
let documentsDir: string;
beforeEach(() => {
  // A new directory for each test, so rules stored by one cannot be in force in the next.
  documentsDir = mkdtempSync(join(tmpdir(), 'rules-update-'));
});

describe('the portal rules update', () => {
  it('asks nothing before the first portal page has loaded, and not on the sign-on entry', async () => {
    const process = await startProcess(documentsDir);
    expect(process.asked()).toEqual([]);
    // Neither load may lead to a question: the first is the sign-on entry on the portal's own
    // origin, the second a page of another site.
    process.page.finishLoad(`${portal}MobileSso/Redirect`);
    process.page.finishLoad('https://other.example.net/');
    expect(process.asked()).toEqual([]);
    process.page.finishLoad(dashboard);
    // The path starts at the root of the origin, and the limits travel with the question, so the
    // page can stop reading or waiting by itself.
    expect(process.page.rulesQuestions).toEqual([
      { id: 'rules-1', path: '/Mobile/app-rules.json', maxBytes: 65536, timeoutMs: RULES_LIMITS.timeoutMs },
    ]);
    expect(process.page.scripts).toEqual([]);
  });

  it('follows a valid document from the next navigation, and still after a restart', async () => {
    const first = await startProcess(documentsDir);
    first.page.finishLoad(dashboard);
    // Asked before the answer arrives, this shows the built-in policy allowing the very address
    // that is cancelled below.
    expect(await first.page.navigate(rulesPage)).toBe('allow');
    await answer(first, { outcome: 'text', status: 200, text: documentOf(3) });
    expect(first.rulesLines()).toEqual([RULES_LOG.inForce(RULES_URL, 3, 1)]);
    expect(await first.page.navigate(rulesPage)).toBe('cancel');
    expect(first.controls.device.launched).toEqual([rulesPage]);

    // The rules are in force before the write has finished; without this wait the next process
    // could start on an empty store.
    await storedOnDisk(3);
    const restarted = await startProcess(documentsDir);
    expect(restarted.context.portalRules.inForce()).toMatchObject({
      source: 'portal',
      version: 3,
      url: RULES_URL,
    });
    // No page has finished loading in this process, so the rule can only have come from the store.
    expect(await restarted.page.navigate(rulesPage)).toBe('cancel');
  });

  // Each row gives the page's answer and the start of the line expected for it. The oversized
  // document arrives as a byte count without text, yet gives the same error as the byte check. The
  // downgrade is version 1 offered against the stored version 2.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an invalid document',
      { outcome: 'text', status: 200, text: '{"version":4,"rules":[{"open":"away"}]}' },
      RULES_LOG.invalid(RULES_URL, [
        'rules[0].open: "away" is no destination: give web-view, system-browser, in-app-browser, download',
      ]),
    ],
    [
      'an oversized document',
      { outcome: 'too-large', status: 200, bytes: RULES_LIMITS.maxBytes + 1 },
      RULES_LOG.invalid(RULES_URL, [
        `the document is ${RULES_LIMITS.maxBytes + 1} bytes or more; at most ${RULES_LIMITS.maxBytes} are read`,
      ]),
    ],
    [
      'a document that is no JSON',
      { outcome: 'text', status: 200, text: '<!doctype html>' },
      `[PortalRules] ${RULES_URL}: not used, the document is not UTF-8 JSON:`,
    ],
    [
      'a document the portal fails to serve',
      { outcome: 'text', status: 503, text: 'Busy' },
      RULES_LOG.notServed(RULES_URL, 503),
    ],
    [
      'an unreachable document',
      { outcome: 'failed', description: 'The operation was aborted.' },
      RULES_LOG.unreachable(RULES_URL, 'The operation was aborted.'),
    ],
    [
      'a downgrade',
      { outcome: 'text', status: 200, text: documentOf(1) },
      RULES_LOG.olderVersion(RULES_URL, 1, 2),
    ],
  ])('changes nothing for %s and writes one line naming what was wrong', async (_case, result, line) => {
    const first = await startProcess(documentsDir);
    first.page.finishLoad(dashboard);
    await answer(first, { outcome: 'text', status: 200, text: documentOf(2) });
    await storedOnDisk(2);
    // The bad answer goes to a restarted process, so what has to survive it are rules read back
    // from the store.
    const stored = await startProcess(documentsDir);
    const before = stored.context.documents.getItem(DocumentKeys.portalRules);

    stored.page.finishLoad(dashboard);
    await answer(stored, result);
    expect(stored.rulesLines()).toHaveLength(1);
    // The closing words are cut off because the row for broken JSON knows just the beginning of
    // its line.
    expect(stored.rulesLines()[0]?.startsWith(line.replace(/; the rules in force stay$/, ''))).toBe(true);
    // The stored value includes storedAt, so even writing the same rules again at a later time
    // would show.
    expect(stored.context.documents.getItem(DocumentKeys.portalRules)).toEqual(before);
    expect(await stored.page.navigate(rulesPage)).toBe('cancel');
    // One answer a run: no second question.
    stored.page.finishLoad(dashboard);
    expect(stored.asked()).toHaveLength(1);
  });

  // A 404 is treated as a portal without rules and stays silent, unlike the 503 above, which is
  // logged.
  it('says nothing when the portal serves no document, and the built-in rules stay', async () => {
    const process = await startProcess(documentsDir);
    process.page.finishLoad(dashboard);
    await answer(process, { outcome: 'text', status: 404, text: 'Not found' });
    expect(process.rulesLines()).toEqual([]);
    expect(process.context.portalRules.inForce()).toEqual({ source: 'built-in' });
  });

  it('takes a newer version over the stored one, and says nothing of the same version again', async () => {
    const first = await startProcess(documentsDir);
    first.page.finishLoad(dashboard);
    await answer(first, { outcome: 'text', status: 200, text: documentOf(2) });
    await storedOnDisk(2);
    const second = await startProcess(documentsDir);
    second.page.finishLoad(dashboard);
    // Version 5 has a rule for the same path but without a destination. "allow" below therefore
    // shows that the old rules were replaced as a whole, not merged.
    await answer(second, {
      outcome: 'text',
      status: 200,
      text: JSON.stringify({ version: 5, rules: [{ path: '/Mobile/Rules', pullToRefresh: false }] }),
    });
    expect(second.rulesLines()).toEqual([RULES_LOG.inForce(RULES_URL, 5, 1)]);
    expect(await second.page.navigate(rulesPage)).toBe('allow');
    expect(second.state.build().pullToRefresh.enabled).toBe(false);
    await storedOnDisk(5);

    const third = await startProcess(documentsDir);
    third.page.finishLoad(dashboard);
    // The same version with other content: the empty list is ignored and the stored rule stays. A
    // portal has to raise the version for a change to take effect.
    await answer(third, { outcome: 'text', status: 200, text: JSON.stringify({ version: 5, rules: [] }) });
    expect(third.rulesLines()).toEqual([]);
    expect(third.context.portalRules.inForce()).toMatchObject({
      version: 5,
      rules: [{ pullToRefresh: false }],
    });
  });

  it("drops an answer from another origin than the portal's, or to an older question", async () => {
    const process = await startProcess(documentsDir);
    process.page.finishLoad(dashboard);
    // Taken before the second page load, which asks a new question and makes this id the older
    // one.
    const [firstId] = process.asked();
    process.page.finishLoad(rulesPage);
    // Each of the two answers is wrong in one respect only: this one has the current id but a
    // foreign origin, the next one an outdated id.
    await answer(process, { outcome: 'text', status: 200, text: documentOf(9) }, 'https://evil.example');
    await process.page.callHandler(PAGE_RULES_CALL, [
      { id: firstId, outcome: 'text', status: 200, text: documentOf(9) },
    ]);
    await settle();
    expect(process.context.portalRules.inForce()).toEqual({ source: 'built-in' });
    // The page that went took its question with it; the next page's answer counts.
    await answer(process, { outcome: 'text', status: 200, text: documentOf(9) });
    expect(process.context.portalRules.inForce()).toMatchObject({ version: 9 });
  });

  it('keeps pull-to-refresh on where no rule turns it off', async () => {
    const process = await startProcess(documentsDir);
    process.page.finishLoad(dashboard);
    await answer(process, {
      outcome: 'text',
      status: 200,
      text: JSON.stringify({ version: 1, rules: [{ path: '/Mobile/Scores', pullToRefresh: false }] }),
    });
    // Pull-to-refresh is read from a fresh build after the load has stopped, since the setting
    // depends on the page just shown.
    const enabledOn = (url: string) => {
      process.state.build().onLoadStop(url);
      return process.state.build().pullToRefresh.enabled;
    };
    expect(enabledOn(`${portal}Mobile/Scores`)).toBe(false);
    expect(enabledOn(dashboard)).toBe(true);
  });

  const otherPortal = 'https://old-portal.example.org/Mobile/app-rules.json';
  // The first row fails the check through its unknown field "bridge". The second is valid in
  // itself and is dropped for its address alone.
  it.each([
    [
      'that no longer pass the check',
      [{ host: 'evil.example', open: 'web-view', bridge: true }],
      RULES_URL,
      RULES_LOG.storedUnusable,
    ],
    [
      'that another portal served (a build for a new portal on the same install)',
      [{ path: '/Mobile/Rules', open: 'system-browser' }],
      otherPortal,
      RULES_LOG.storedOfAnotherPortal(otherPortal),
    ],
  ])('ignores stored rules %s, with one line', async (_case, rules, url, line) => {
    const first = await startProcess(documentsDir);
    // Written straight to the store, past the check that a served document goes through, so that
    // the next start is the first to judge it.
    await first.context.documents.setItem(DocumentKeys.portalRules, {
      version: 2,
      rules,
      url,
      storedAt: '2027-01-01T00:00:00.000Z',
    });
    await storedOnDisk(2);
    const restarted = await startProcess(documentsDir);
    expect(restarted.context.portalRules.inForce()).toEqual({ source: 'built-in' });
    expect(restarted.rulesLines()).toEqual([line]);
  });
});
