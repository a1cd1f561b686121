import type { NavigationDecision } from '../../platform/webview';
import { openPortal, settle, startPortalProcess } from '../__fixtures__/portal-process';
import type { PortalRule } from '../rules/rules-document';

const portal = 'https://portal.example.com/';
const dashboard = `${portal}Mobile/Dashboard`;

interface Row {
  name: string;
  rules: PortalRule[];
  url: string;
  frame?: boolean;
  decisions: [string, NavigationDecision][];
  launched?: string[];
}

const rows: Row[] = [
  {
    name: 'a new payment host a rule keeps stays in the web view',
    rules: [{ host: 'pay.clubpay.example', open: 'web-view' }],
    url: 'https://pay.clubpay.example/checkout',
    decisions: [['https://pay.clubpay.example/checkout', 'none']],
  },
  {
    name: 'without the rule, that host opens outside as before',
    rules: [],
    url: 'https://pay.clubpay.example/checkout',
    decisions: [['https://pay.clubpay.example/checkout', 'cancel']],
    launched: ['https://pay.clubpay.example/checkout'],
  },
  {
    name: 'a portal page a rule sends to the system browser opens there, not in the web view',
    rules: [{ path: '/Mobile/Rules', open: 'system-browser' }],
    url: `${portal}Mobile/Rules`,
    decisions: [[`${portal}Mobile/Rules`, 'cancel']],
    launched: [`${portal}Mobile/Rules`],
  },
  {
    name: 'a rule wins over a built-in word: a video site sent outside',
    rules: [{ host: 'www.youtube.com', open: 'system-browser' }],
    url: 'https://www.youtube.com/watch?v=1',
    decisions: [['https://www.youtube.com/watch?v=1', 'cancel']],
    launched: ['https://www.youtube.com/watch?v=1'],
  },
  {
    name: 'a rule that only sets pull-to-refresh leaves the destination to the built-in rules',
    rules: [{ host: 'other.example.net', pullToRefresh: false }],
    url: 'https://other.example.net/news',
    decisions: [['https://other.example.net/news', 'cancel']],
    launched: ['https://other.example.net/news'],
  },
  ...['MobileSso/Redirect', 'Account/Login?ReturnUrl=%2F', 'ACCOUNT/ForgotPassword'].map((path): Row => ({
    name: `a rule never sends the sign-on page ${path} outside`,
    rules: [
      { path: '/**', open: 'system-browser' },
      { host: 'portal.example.com', open: 'in-app-browser' },
    ],
    url: `${portal}${path}`,
    decisions: [[`${portal}${path}`, 'allow']],
  })),
  {
    name: 'a rule leaves a frame to the built-in rules',
    rules: [{ host: 'other.example.net', open: 'system-browser' }],
    url: 'https://other.example.net/embed',
    frame: true,
    decisions: [['https://other.example.net/embed', 'none']],
  },
  {
    name: "a rule leaves a link of the app's own scheme to the built-in rules",
    rules: [{ path: '/**', open: 'system-browser' }],
    url: 'rallydesk://Mobile/Inbox/7',
    decisions: [
      ['rallydesk://Mobile/Inbox/7', 'cancel'],
      // The portal page it names is decided by the rules in its turn.
      [`${portal}Mobile/Inbox/7`, 'cancel'],
    ],
    launched: [`${portal}Mobile/Inbox/7`],
  },
  {
    name: 'a mail link stays with the mail app, whatever a rule says',
    rules: [{ host: 'club.example', open: 'web-view' }],
    url: 'mailto:desk@club.example',
    decisions: [['mailto:desk@club.example', 'cancel']],
    launched: ['mailto:desk@club.example'],
  },
];

async function processWithRules(rules: PortalRule[], os: 'android' | 'ios' = 'android') {
  const process = await startPortalProcess({ os });
  process.context.portalRules.offer({ version: 1, rules }, `${portal}Mobile/app-rules.json`);
  return process;
}

describe('the navigation policy with the portal rules', () => {
  it.each(rows)('$name', async (row) => {
    const process = await processWithRules(row.rules, row.frame ? 'ios' : 'android');
    const { page } = openPortal(process);
    await page.navigate(row.url, !row.frame);
    await settle();
    expect(page.decisions.map(({ request, decision }) => [request.url, decision])).toEqual(row.decisions);
    expect(process.controls.device.launched).toEqual(row.launched ?? []);
    expect(process.controls.inAppBrowser.opened).toEqual([]);
  });

  it.each(['android', 'ios'] as const)(
    'opens a help site a rule sends to the in-app browser there, and tells the page when it closes (%s)',
    async (os) => {
      const help = 'https://docs.help.example/start';
      const process = await processWithRules([{ host: '*.help.example', open: 'in-app-browser' }], os);
      const { page } = openPortal(process);
      page.finishLoad(dashboard);
      expect(await page.navigate(help)).toBe('cancel');
      await settle();
      expect(process.controls.inAppBrowser.showing).toBe(help);
      expect(page.url).toBe(dashboard);
      expect(process.controls.device.launched).toEqual([]);

      process.controls.inAppBrowser.close();
      await settle();
      expect(page.url).toBe(dashboard);
      expect(page.scripts.filter((script) => script.includes('inAppBrowserClosed'))).toHaveLength(1);
    },
  );

  it('hands an address a rule sends to the downloads to the portal page shown, which fetches it', async () => {
    const process = await processWithRules([{ path: '/Documents/**/*.pdf', open: 'download' }]);
    const { page } = openPortal(process);
    page.finishLoad(dashboard);
    expect(await page.navigate(`${portal}Documents/2026/minutes.pdf`)).toBe('cancel');
    await settle();
    expect(page.url).toBe(dashboard);
    expect(page.scripts.filter((script) => script.includes('__download('))).toEqual([
      'if (window.appBridge && window.appBridge.__download) window.appBridge.__download("/Documents/2026/minutes.pdf");',
    ]);
  });

  it('keeps a foreign host in the web view without giving it the bridge or the token', async () => {
    const evil = 'https://evil.example';
    const process = await processWithRules([{ host: 'evil.example', open: 'web-view' }]);
    const { page } = openPortal(process);
    page.finishLoad(dashboard);
    expect(await page.navigate(`${evil}/page`)).toBe('none');
    expect(page.url).toBe(`${evil}/page`);

    expect(await page.callHandler('FlutterGetToken', [])).toBeNull();
    await settle();
    expect(process.lines).toContain(`[PageBridge] refused "FlutterGetToken" from ${evil}: not the portal`);
    // A script that carries the token runs only in a page of the portal's origin.
    process.context.portalPage.sendToPortalPage('flutterOnTokenReceive("member-token")');
    await settle();
    expect(page.scripts.join('\n')).not.toContain('member-token');
    expect(page.refusedScripts).toEqual(['flutterOnTokenReceive("member-token")']);
  });
});
