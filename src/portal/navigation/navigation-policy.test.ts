import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PreferenceKeys } from '../../constants/store-keys';
import type { NavigationDecision } from '../../platform/webview';
import { openPortal, settle, startPortalProcess } from '../__fixtures__/portal-process';

const portal = 'https://portal.example.com/';
const inbox = `${portal}Mobile/Inbox/7`;
const foreign = 'https://other.example.net/news';

interface Row {
  name: string;
  url: string;
  /** A navigation inside a frame of the page. */
  frame?: boolean;
  /** The text kept under "PushNotificationJson" before the navigation. */
  pending?: string;
  unopenable?: string[];
  /** Every navigation the policy decided, in order, including a replacement load. */
  decisions: [string, NavigationDecision][];
  launched?: string[];
  /** What the navigation ends with when it fails. */
  error?: string;
  pendingKept?: boolean;
}

const rows: Row[] = [
  {
    name: 'a portal page is allowed',
    url: `${portal}Mobile/Dashboard`,
    decisions: [[`${portal}Mobile/Dashboard`, 'allow']],
  },
  {
    name: 'the portal host in capitals is the portal',
    url: 'https://PORTAL.example.com/Mobile',
    decisions: [['https://PORTAL.example.com/Mobile', 'allow']],
  },
  {
    name: 'a subdomain of the portal is the portal',
    url: 'https://events.portal.example.com/x',
    decisions: [['https://events.portal.example.com/x', 'allow']],
  },
  ...[
    ['in its query', 'https://other.example.net/?next=portal.example.com/'],
    ['in its path', 'https://other.example.net/portal.example.com/x'],
    ['as user info', 'https://portal.example.com@other.example.net/'],
    ['as a longer host', 'https://portal.example.com.other.example.net/'],
    ['as the end of a longer name', 'https://myportal.example.com/'],
  ].map(([where, url = '']): Row => ({
    name: `a foreign URL carrying the portal domain ${where} opens outside and is cancelled`,
    url,
    decisions: [[url, 'cancel']],
    launched: [url],
  })),
  ...[
    'https://checkout.STRIPE.com/pay',
    'https://pay.CardConnect.com/',
    'https://www.youtube.com/embed/x',
    'https://www.google.com/reCAPTCHA/api',
    'https://other.example.net/?PreventRedirect=1',
  ].map((url): Row => ({
    name: `"${url}" stays in the web view, whatever the case`,
    url,
    decisions: [[url, 'none']],
  })),
  {
    name: 'a frame of another site gets no decision',
    url: foreign,
    frame: true,
    decisions: [[foreign, 'none']],
  },
  {
    name: 'a portal page marked "browseropen" opens outside and loads in the web view too',
    url: `${portal}Docs/Rules.pdf?BrowserOpen=1`,
    decisions: [[`${portal}Docs/Rules.pdf?BrowserOpen=1`, 'none']],
    launched: [`${portal}Docs/Rules.pdf?BrowserOpen=1`],
  },
  {
    name: 'another site opens outside and is cancelled',
    url: foreign,
    decisions: [[foreign, 'cancel']],
    launched: [foreign],
  },
  {
    name: 'a tel link goes to the dialer',
    url: 'tel:+4512345678',
    decisions: [['tel:+4512345678', 'cancel']],
    launched: ['tel:+4512345678'],
  },
  {
    name: 'a mailto link goes to the mail app',
    url: 'mailto:desk@club.example',
    decisions: [['mailto:desk@club.example', 'cancel']],
    launched: ['mailto:desk@club.example'],
  },
  {
    name: 'a link no app can open fails the navigation',
    url: 'tel:+4512345678',
    unopenable: ['tel:'],
    decisions: [['tel:+4512345678', 'cancel']],
    error: 'Could not launch a link: scheme tel, host none',
  },
  ...[
    { what: 'a portal path', url: 'rallydesk://Mobile/Inbox/7' },
    { what: 'a portal path in capitals', url: 'RallyDesk://Mobile/Inbox/7' },
    { what: 'a whole portal address', url: `rallydesk://open?url=${encodeURIComponent(inbox)}` },
  ].map(({ what, url }): Row => ({
    name: `a link of the app's own scheme to ${what} loads that portal page instead`,
    url,
    decisions: [
      [url, 'cancel'],
      [inbox, 'allow'],
    ],
  })),
  {
    name: "a link of the app's own scheme goes into the app though it holds a word kept in the web view",
    url: 'rallydesk://Mobile/Pay?preventredirect=1',
    decisions: [
      ['rallydesk://Mobile/Pay?preventredirect=1', 'cancel'],
      [`${portal}Mobile/Pay?preventredirect=1`, 'none'],
    ],
  },
  ...[
    { what: 'another site', url: `rallydesk://open?url=${encodeURIComponent(foreign)}` },
    { what: 'a portal page for the browser', url: 'rallydesk://Mobile/Rules?browseropen=1' },
  ].map(({ what, url }): Row => ({
    name: `a link of the app's own scheme to ${what} is cancelled and opens nothing`,
    url,
    decisions: [[url, 'cancel']],
  })),
  {
    name: "a pending notification with a link of the app's own scheme replaces the first navigation",
    url: `${portal}MobileSso/Redirect`,
    pending: JSON.stringify({ url: 'rallydesk://Mobile/Inbox/7' }),
    decisions: [
      [`${portal}MobileSso/Redirect`, 'cancel'],
      [inbox, 'allow'],
    ],
  },
  {
    name: 'a pending notification replaces the first navigation once',
    url: `${portal}MobileSso/Redirect`,
    pending: JSON.stringify({ url: inbox, badgeCount: '2' }),
    decisions: [
      [`${portal}MobileSso/Redirect`, 'cancel'],
      [inbox, 'allow'],
    ],
  },
  {
    name: 'a pending notification replaces a frame navigation too',
    url: foreign,
    frame: true,
    pending: JSON.stringify({ url: inbox }),
    decisions: [
      [foreign, 'cancel'],
      [inbox, 'allow'],
    ],
  },
  ...[
    { what: 'another site', url: foreign },
    { what: 'a mail address', url: 'mailto:desk@club.example' },
    { what: 'a telephone number', url: 'tel:+4512345678' },
  ].map(({ what, url }): Row => ({
    name: `a pending notification for ${what} opens outside, and the start page loads`,
    url: `${portal}MobileSso/Redirect`,
    pending: JSON.stringify({ url }),
    decisions: [[`${portal}MobileSso/Redirect`, 'allow']],
    launched: [url],
  })),
  ...[
    { what: 'a script address', url: 'javascript:alert(document.cookie)' },
    { what: 'a script address in capitals after a blank', url: ' JavaScript:alert(1)//portal.example.com/' },
    { what: 'a relative path', url: 'Mobile/Inbox/7' },
    { what: 'a root-relative path', url: '/Mobile/Inbox/7' },
    { what: 'a malformed address', url: 'https://' },
    { what: 'a non-web address kept by its words', url: 'mailto:billing@stripe.com' },
  ].map(({ what, url }): Row => ({
    name: `a pending notification with ${what} is dropped, and the start page loads`,
    url: `${portal}MobileSso/Redirect`,
    pending: JSON.stringify({ url }),
    decisions: [[`${portal}MobileSso/Redirect`, 'allow']],
  })),
  {
    name: 'a pending notification for a payment page replaces the first navigation',
    url: `${portal}MobileSso/Redirect`,
    pending: JSON.stringify({ url: 'https://checkout.stripe.com/pay' }),
    decisions: [
      [`${portal}MobileSso/Redirect`, 'cancel'],
      ['https://checkout.stripe.com/pay', 'none'],
    ],
  },
  ...[
    '{not json',
    JSON.stringify({ badgeCount: '3' }),
    JSON.stringify({ url: 7 }),
    JSON.stringify([inbox]),
    '"text"',
  ].map((pending): Row => ({
    name: `pending data ${pending} is removed and the rules decide`,
    url: `${portal}Mobile/Dashboard`,
    pending,
    decisions: [[`${portal}Mobile/Dashboard`, 'allow']],
  })),
  ...['', 'null'].map((pending): Row => ({
    name: `pending data "${pending}" is left alone and the rules decide`,
    url: foreign,
    pending,
    decisions: [[foreign, 'cancel']],
    launched: [foreign],
    pendingKept: true,
  })),
];

describe('the navigation policy', () => {
  it.each(rows)('$name', async (row) => {
    // Only iOS asks about a frame's navigation to a web address.
    const process = await startPortalProcess({ os: row.frame ? 'ios' : 'android' });
    const { controls, store } = process;
    controls.device.unopenableSchemes = row.unopenable ?? [];
    if (row.pending !== undefined) await store.setString(PreferenceKeys.pushNotificationJson, row.pending);
    const { page } = openPortal(process);

    const navigation = page.navigate(row.url, !row.frame);
    if (row.error) await expect(navigation).rejects.toThrow(new Error(row.error));
    else await navigation;
    await settle();

    expect(page.decisions.map(({ request, decision }) => [request.url, decision])).toEqual(row.decisions);
    expect(controls.device.launched).toEqual(row.launched ?? []);
    expect(store.containsKey(PreferenceKeys.pushNotificationJson)).toBe(row.pendingKept ?? false);
    expect(PreferenceKeys.pushNotificationJson in controls.preferences.persisted()).toBe(
      row.pendingKept ?? false,
    );
  });
});

describe("a link of the app's own scheme in a portal page", () => {
  it.each([
    {
      link: `rallydesk://open?url=${encodeURIComponent(`${foreign}?token=secret-7`)}`,
      line: 'Ignored a link into the app: scheme https, host other.example.net',
    },
    {
      link: 'rallydesk://open?reset=secret-7',
      line: 'Ignored a link into the app: scheme rallydesk, host open',
    },
  ])('that names no portal page leaves one line naming scheme and host only', async ({ link, line }) => {
    const process = await startPortalProcess();
    const { page } = openPortal(process);
    await page.navigate(link);
    await settle();
    expect(process.lines).toEqual([line]);
    expect(page.history).toEqual([]);
  });

  it('is never handed to the phone, so no launch fails with its query in the log', async () => {
    const process = await startPortalProcess();
    process.controls.device.unopenableSchemes = ['rallydesk:'];
    const { page } = openPortal(process);
    await page.navigate('rallydesk://Mobile/Inbox/7?reset=secret-7');
    await settle();
    expect(process.controls.device.launched).toEqual([]);
    expect(page.url).toBe(`${inbox}?reset=secret-7`);
    expect([...process.lines, ...process.devLog].join('\n')).not.toContain('secret-7');
  });

  it('writes a launch no app can take with its scheme and host only', async () => {
    const process = await startPortalProcess();
    process.controls.device.unopenableSchemes = ['tel:'];
    const { page } = openPortal(process);
    await page.navigate('tel:+4512345678').catch(() => undefined);
    await settle();
    expect(process.lines).toEqual([
      'navigation callback failed: Error: Could not launch a link: scheme tel, host none',
    ]);
    for (const doc of ['bridge.md', 'phone-build.md'])
      expect(readFileSync(join(__dirname, '..', '..', '..', 'docs', doc), 'utf8')).toContain(
        `(\`${process.lines[0]}\`)`,
      );
  });
});
