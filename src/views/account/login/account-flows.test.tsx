import type { FlowWebViewProps } from '../../../platform/webview';
import { navigationRef } from '../../../routes/navigation';
import { startLoginScreen, type LoginHarness } from './__fixtures__/login-harness';
import { LoginLogLines } from './login-texts';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const B = 'https://portal.example.com/';
const REGISTER_URL = `${B}Account/Register?t=2&isMobileLayout=true`;
const FORGOT_URL = `${B}Account/ForgotPassword?isMobileLayout=true`;
const NO_INTERNET =
  'No internet connection. Make sure that Wi-Fi or mobile data is turned on, then try again.';

type FlowName = 'create account' | 'forgot password';
const opener: Record<FlowName, string> = {
  'create account': 'JOIN AN ORGANIZATION',
  'forgot password': 'Forgot Password?',
};

async function openFlow(app: LoginHarness, flow: FlowName) {
  const { rntl } = app;
  await rntl.act(async () => rntl.fireEvent.press(rntl.screen.getByText(opener[flow])));
  await rntl.waitFor(() => expect(app.routes()).toEqual(['login', 'page']));
  const page = app.controls.webview.flow();
  /** Navigates as the page, and lets the app finish what the decision started. */
  const navigate = async (url: string) => {
    let decision: Awaited<ReturnType<typeof page.navigate>> | undefined;
    await rntl.act(async () => {
      decision = await page.navigate(url);
    });
    return decision;
  };
  const post = async (channel: string, message: string, origin?: string) => {
    await rntl.act(async () => page.post(channel, message, origin));
  };
  /** The web view as the flow's page built it, to report page loads the test page does not split. */
  const webView = () => {
    const { FlowWebView } = app.context.platform.webview;
    return rntl.screen.UNSAFE_getByType(FlowWebView).props as FlowWebViewProps;
  };
  const spinner = () => rntl.screen.queryByTestId('flowLoading');
  return { page, navigate, post, webView, spinner };
}

describe('account flows', () => {
  it.each`
    flow                 | firstUrl
    ${'create account'}  | ${REGISTER_URL}
    ${'forgot password'} | ${FORGOT_URL}
  `(
    '$flow opens as a page over the login screen with its first URL; back returns',
    async ({ flow, firstUrl }) => {
      const app = await startLoginScreen();
      const { page } = await openFlow(app, flow);

      expect(page.history).toEqual([firstUrl]);

      await app.rntl.act(async () => {
        navigationRef.goBack();
      });
      expect(app.routes()).toEqual(['login']);
      expect(app.rntl.screen.getByText('LOGIN')).toBeOnTheScreen();
    },
  );

  it.each`
    flow                 | startedLine                                | flagLine
    ${'create account'}  | ${LoginLogLines.pageStarted(REGISTER_URL)} | ${LoginLogLines.registeringState}
    ${'forgot password'} | ${LoginLogLines.forgotPasswordPageStarted} | ${LoginLogLines.forgotPasswordState}
  `(
    '$flow shows the spinner from page start to page finish, and logs both',
    async ({ flow, startedLine, flagLine }) => {
      const app = await startLoginScreen();
      const { webView, spinner } = await openFlow(app, flow);
      const url = flow === 'create account' ? REGISTER_URL : FORGOT_URL;

      await app.rntl.act(async () => webView().onPageStarted(url));
      expect(spinner()).toBeOnTheScreen();
      await app.rntl.act(async () => webView().onPageFinished(url));
      expect(spinner()).toBeNull();

      expect(app.consoleLines()).toEqual(
        expect.arrayContaining([
          startedLine,
          flagLine(true),
          LoginLogLines.pageFinished(url),
          flagLine(false),
        ]),
      );
    },
  );

  it.each<FlowName>(['create account', 'forgot password'])(
    '%s hides the spinner once a navigation is decided',
    async (flow) => {
      const app = await startLoginScreen();
      const { webView, spinner, navigate } = await openFlow(app, flow);
      await app.rntl.act(async () => webView().onPageStarted(`${B}Account/Next`));
      expect(spinner()).toBeOnTheScreen();

      // The page asks for an address outside the flows' rules, and the flag is cleared before the answer.
      await app.rntl.act(async () => {
        await webView().onNavigationRequest({ url: 'https://help.example.org/faq', isMainFrame: true });
      });
      expect(spinner()).toBeNull();
      expect(await navigate('https://help.example.org/faq')).toBe('navigate');
    },
  );

  describe.each<FlowName>(['create account', 'forgot password'])('%s navigation', (flow) => {
    it.each`
      what                                | url
      ${'the portal login page, a query'} | ${`${B}Account/Login?x=1`}
      ${'the "undefined" account page'}   | ${`${B}Account/undefined`}
      ${'the dashboard while signed out'} | ${`${B}Mobile/Dashboard`}
    `('$what signs out and shows a fresh login screen as the only page', async ({ url }) => {
      const app = await startLoginScreen();
      app.rntl.fireEvent.changeText(app.rntl.screen.getByTestId('loginEmailField'), 'typed before');
      const { navigate, page } = await openFlow(app, flow);

      expect(await navigate(url)).toBe('prevent');

      expect(page.history).not.toContain(url);
      expect(app.routes()).toEqual(['login']);
      expect(app.rntl.screen.getByTestId('loginEmailField')).toHaveProp('value', '');
      expect(app.logout).toHaveBeenCalledTimes(1);
      expect(app.consoleLines()).toContain(LoginLogLines.signedOut);
      await app.rntl.waitFor(() => expect(app.preferences().getBool('loggedIn')).toBe(false));
    });

    it.each`
      what                                       | url                                          | loggedIn
      ${'the dashboard while signed in'}         | ${`${B}Mobile/Dashboard`}                    | ${true}
      ${'another site'}                          | ${'https://help.example.org/faq'}            | ${false}
      ${'a URL with "Account/Login" further on'} | ${`${B}Help?back=${B}Account/Login`}         | ${false}
      ${'the login path on another host'}        | ${'https://other.example.net/Account/Login'} | ${false}
      ${'the login page over another scheme'}    | ${'http://portal.example.com/Account/Login'} | ${false}
    `('$what loads inside the flow', async ({ url, loggedIn }) => {
      const app = await startLoginScreen();
      await app.preferences().setBool('loggedIn', loggedIn);
      const { navigate, page } = await openFlow(app, flow);

      expect(await navigate(url)).toBe('navigate');

      expect(page.url).toBe(url);
      expect(app.routes()).toEqual(['login', 'page']);
      expect(app.logout).not.toHaveBeenCalled();
      expect(app.consoleLines()).toContain(LoginLogLines.navigationAllowed(url, true));
    });

    it('shows an error the portal page reports in red, and the page stays', async () => {
      const app = await startLoginScreen();
      const { post } = await openFlow(app, flow);

      await post('SubmitFlutterError', 'That e-mail address is taken');

      expect(app.messageBar()).toEqual({ text: 'That e-mail address is taken', success: false });
      expect(app.rntl.screen.getByText('That e-mail address is taken')).toBeOnTheScreen();
      expect(app.routes()).toEqual(['login', 'page']);
    });

    it.each(['SubmitFlutterError', 'SubmitFlutterSuccess'])(
      'ignores %s from a page that is not the portal, with one console line',
      async (channel) => {
        const app = await startLoginScreen();
        const { post, navigate } = await openFlow(app, flow);
        await navigate('https://other.example.net/phish');

        await post(channel, 'x|||stolen-token|||Welcome');

        expect(app.messageBar()).toBeNull();
        expect(app.routes()).toEqual(['login', 'page']);
        expect(app.preferences().containsKey('EncodeToken')).toBe(false);
        expect(app.consoleLines().filter((line) => line.includes('not the portal'))).toEqual([
          LoginLogLines.notFromPortal(channel, 'https://other.example.net'),
        ]);
      },
    );
  });

  describe.each<FlowName>(['create account', 'forgot password'])('%s with another site', (flow) => {
    afterEach(() => jest.useRealTimers());

    it('counts a flood of its messages in a line per second, and the portal is still heard', async () => {
      const app = await startLoginScreen();
      const { post, navigate } = await openFlow(app, flow);
      const ignored = () => app.consoleLines().filter((line) => line.includes('[AccountFlow]'));
      await navigate('https://other.example.net/phish');
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

      for (let sent = 0; sent < 2_000; sent += 1) await post('SubmitFlutterError', 'x|||stolen-token|||Hi');
      await post('SubmitFlutterError', 'That e-mail address is taken', 'https://portal.example.com');

      expect(app.messageBar()).toEqual({ text: 'That e-mail address is taken', success: false });
      expect(ignored()).toEqual([
        LoginLogLines.notFromPortal('SubmitFlutterError', 'https://other.example.net'),
      ]);
      await app.rntl.act(async () => jest.advanceTimersByTime(1000));
      expect(ignored()).toEqual([
        LoginLogLines.notFromPortal('SubmitFlutterError', 'https://other.example.net'),
        LoginLogLines.moreNotFromPortal(1_999, 'https://other.example.net'),
      ]);
    });
  });

  describe.each<FlowName>(['create account', 'forgot password'])('%s logging a reset link', (flow) => {
    const code = 'C0DE-4f1c9e2a';
    const token = 'T0KEN-8d7b3a61';
    const link = `${B}Account/ResetPassword?code=${code}&token=${token}`;
    const masked = `${B}Account/ResetPassword?code=***&token=***`;

    it('writes its code and token as *** in every line, and the lines as they were', async () => {
      const app = await startLoginScreen();
      const { navigate, webView } = await openFlow(app, flow);

      expect(await navigate(link)).toBe('navigate');
      await app.rntl.act(async () => webView().onPageStarted(link));
      await app.rntl.act(async () => webView().onPageFinished(link));

      const lines = app.consoleLines();
      expect(lines).toEqual(
        expect.arrayContaining([
          `allowing navigation to {url: ${masked}, isMainFrame: true}`,
          flow === 'create account' ? `Webview started loading: ${masked}` : 'Page loading',
          `Webview finished loading: ${masked}`,
        ]),
      );
      expect(lines.filter((line) => line.includes(code) || line.includes(token))).toEqual([]);
    });
  });

  describe.each<FlowName>(['create account', 'forgot password'])('%s page load failure', (flow) => {
    it('shows the app’s way back over the page, not the web view’s error display', async () => {
      const app = await startLoginScreen();
      const { page, spinner } = await openFlow(app, flow);
      await app.rntl.act(async () => page.failLoad(`${B}Account/Next`));
      expect(app.rntl.screen.getByText('This page could not be loaded.')).toBeOnTheScreen();
      expect(app.rntl.screen.queryByTestId('webview-default-error')).toBeNull();
      expect(spinner()).toBeNull();
    });

    it('opens the failed page in a new web view once the connection check passes', async () => {
      const app = await startLoginScreen();
      const { page } = await openFlow(app, flow);
      await app.rntl.act(async () => page.failLoad(`${B}Account/Next`));
      await app.rntl.act(async () => app.rntl.fireEvent.press(app.rntl.screen.getByText('TRY AGAIN')));
      await app.rntl.waitFor(() => expect(app.controls.webview.flow()).not.toBe(page));
      expect(app.controls.webview.flow().history).toEqual([`${B}Account/Next`]);
      expect(app.rntl.screen.queryByTestId('pageLoadError')).toBeNull();
    });
  });

  describe('create account hand-over', () => {
    it.each`
      what                     | message                            | bar
      ${'three parts'}         | ${'ok|||tok-new|||Welcome aboard'} | ${{ text: 'Welcome aboard', success: true }}
      ${'two parts'}           | ${'ok|||tok-new'}                  | ${null}
      ${'an empty third part'} | ${'ok|||tok-new|||'}               | ${null}
    `('with $what stores the token and opens the portal as the only page', async ({ message, bar }) => {
      const app = await startLoginScreen();
      const { post } = await openFlow(app, 'create account');

      await post('SubmitFlutterSuccess', message);

      await app.rntl.waitFor(() => expect(app.routes()).toEqual(['dashboard']));
      expect(app.preferences().getBool('loggedIn')).toBe(true);
      expect(app.preferences().getString('EncodeToken')).toBe('tok-new');
      expect(app.messageBar()).toEqual(bar);
    });

    it('with one part stores nothing, says so in red and stays on the page', async () => {
      const app = await startLoginScreen();
      const { post } = await openFlow(app, 'create account');

      await post('SubmitFlutterSuccess', 'Registered');

      expect(app.routes()).toEqual(['login', 'page']);
      expect(app.preferences().containsKey('loggedIn')).toBe(false);
      expect(app.preferences().containsKey('EncodeToken')).toBe(false);
      expect(app.messageBar()).toEqual({
        text: 'Your registration could not be completed in the app. Please log in.',
        success: false,
      });
    });
  });

  describe('forgot password', () => {
    it('on success shows the text in green over a fresh login screen, with nothing to go back to', async () => {
      const app = await startLoginScreen();
      const { post } = await openFlow(app, 'forgot password');

      await post('SubmitFlutterSuccess', 'Check your mail for the reset link');

      expect(app.routes()).toEqual(['login']);
      expect(app.messageBar()).toEqual({ text: 'Check your mail for the reset link', success: true });
      expect(app.rntl.screen.getByText('Check your mail for the reset link')).toBeOnTheScreen();
    });

    it('offline blocks every navigation with the red no-internet text and leaves the spinner as it was', async () => {
      const app = await startLoginScreen();
      const { navigate, page, webView, spinner } = await openFlow(app, 'forgot password');
      await app.rntl.act(async () => webView().onPageStarted(`${B}Account/Next`));
      app.controls.device.online = false;

      expect(await navigate(`${B}Account/Login`)).toBe('prevent');

      expect(page.history).toEqual([FORGOT_URL]);
      expect(app.messageBar()).toEqual({ text: NO_INTERNET, success: false });
      expect(app.rntl.screen.getByText(NO_INTERNET)).toBeOnTheScreen();
      expect(app.routes()).toEqual(['login', 'page']);
      expect(app.logout).not.toHaveBeenCalled();
      expect(spinner()).toBeOnTheScreen();
    });

    it('lets the page navigate again as soon as the phone reports the connection back', async () => {
      const app = await startLoginScreen();
      const { navigate, page } = await openFlow(app, 'forgot password');
      app.controls.device.online = false;
      expect(await navigate(`${B}Account/Next?step=2`)).toBe('prevent');

      app.controls.device.online = true;
      expect(await navigate(`${B}Account/Next?step=2`)).toBe('navigate');
      expect(page.url).toBe(`${B}Account/Next?step=2`);
    });

    it('create account makes no connectivity check', async () => {
      const app = await startLoginScreen();
      const { navigate } = await openFlow(app, 'create account');
      app.controls.device.online = false;

      expect(await navigate('https://help.example.org/faq')).toBe('navigate');
      expect(app.messageBar()).toBeNull();
    });
  });
});
