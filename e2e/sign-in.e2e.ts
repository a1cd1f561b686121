/*
 * Covers signing in on the app's login screen and the two account flows opened from it in a web
 * view, registration and password reset. Sign-in tests go through `openLoginScreen` and
 * `submitLogin`. Flow tests also need the web page, so they hold the app's screen and the flow's
 * frame side by side and act on one while checking the other. Results are read from the screen and
 * from `device.state()`. `expectBackLeavesTheApp` ends the app, so it comes last wherever it is
 * used.
 */
import type { Frame } from '@playwright/test';

import { demoMember } from '../simulator/portal/demo-member';
import { expect, test, type PhoneApp } from './support/app-fixtures';
import { openLoginScreen, submitLogin } from './support/login-screen';

const demo = demoMember();

/**
 * Shown both by a failed login and by a blocked page in the forgot-password flow.
 */
const NO_INTERNET =
  'No internet connection. Make sure that Wi-Fi or mobile data is turned on, then try again.';

/** The page shown in the account flow's web view once its address holds `urlPart`. */
async function flowPage(app: PhoneApp, urlPart: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      // The search is repeated on each poll because the frame appears and changes its address over
      // time. With no match the result is an empty string, which keeps the poll going instead of
      // throwing.
      found = app.page.frames().find((frame) => frame.url().includes(urlPart));
      return found?.url() ?? '';
    })
    .toContain(urlPart);
  // The cast holds because the poll has passed: an empty string cannot contain `urlPart`, so a
  // frame was found.
  const frame = found as Frame;
  // The address matches before the content is there, so callers would otherwise act on a
  // half-loaded page.
  await frame.waitForLoadState();
  return frame;
}

test.describe('signing in', () => {
  test('the demo member signs in on the login screen and lands on the portal with the token stored', async ({
    app,
    device,
  }) => {
    // The spaces around the user name are deliberate: signing in has to work in spite of them.
    await submitLogin(await openLoginScreen(app), `  ${demo.userName} `, demo.password);

    await app.portalPage('Mobile/Dashboard');
    const state = await device.state();
    expect(state.prefs.EncodeToken).toEqual(expect.any(String));
    expect(state.prefs.loggedIn).toBe(true);
    expect(state.documents.rallydesk).toContain('"memberInfo":{"memberId"');
  });

  test("the login screen shows the portal's logo", async ({ app }) => {
    const logo = (await openLoginScreen(app)).getByTestId('customImage');
    // The image is shown only once it has loaded.
    await expect(logo).toHaveCSS('opacity', '1');
    // `boundingBox` is null for an element that is not visible; the optional access turns that
    // into a failed comparison and not an exception.
    expect((await logo.boundingBox())?.height).toBe(80);
  });

  test('a wrong password shows the incorrect-credentials text', async ({ app }) => {
    const screen = await openLoginScreen(app);
    await submitLogin(screen, demo.userName, 'not-the-password');
    await expect(screen.getByText('The username or password is incorrect')).toBeVisible();
  });

  test('with the network off the failure shows the no-internet text', async ({ app, device }) => {
    const screen = await openLoginScreen(app);
    // Cut only after the login screen is up, so that it is the login request that fails and not
    // the start of the app.
    await device.post('network', { online: false });
    await submitLogin(screen, demo.userName, demo.password);
    await expect(screen.getByText(NO_INTERNET)).toBeVisible();
  });
});

/**
 * The caption that opens each flow, and the part of the address by which its page is recognised.
 */
const FLOWS = {
  register: { button: 'JOIN AN ORGANIZATION', path: 'Account/Register' },
  forgotPassword: { button: 'Forgot Password?', path: 'Account/ForgotPassword' },
} as const;

/** Opens the login screen, then one account flow; resolves with both. */
async function openFlow(app: PhoneApp, flow: (typeof FLOWS)[keyof typeof FLOWS]) {
  const screen = await openLoginScreen(app);
  await screen.getByText(flow.button).click();
  return { screen, page: await flowPage(app, flow.path) };
}

/** System back on the app's only page leaves the app. */
async function expectBackLeavesTheApp(app: PhoneApp): Promise<void> {
  await app.device.post('back');
  // If another page still lay beneath, back would return to it and the app would go on running.
  await expect.poll(async () => (await app.device.state()).app.running).toBe(false);
}

test.describe('the account flows', () => {
  test('a registration hands over its token and ends on the portal as the only page', async ({
    app,
    device,
  }) => {
    const { screen, page: register } = await openFlow(app, FLOWS.register);
    await register.getByRole('button', { name: 'Create account', exact: true }).click();

    await app.portalPage('Mobile/Dashboard');
    await expect(screen.getByText('Welcome to the club, new.member@example.org!')).toBeVisible();
    const state = await device.state();
    expect(state.prefs.EncodeToken).toEqual(expect.any(String));
    expect(state.prefs.loggedIn).toBe(true);
    // Shows that neither the login screen nor the registration page was left underneath the
    // portal.
    await expectBackLeavesTheApp(app);
  });

  test('a password reset shows a fresh login screen with its text, and back cannot return to the flow', async ({
    app,
  }) => {
    const { screen, page: forgot } = await openFlow(app, FLOWS.forgotPassword);
    await forgot.getByRole('button', { name: 'Send reset link', exact: true }).click();

    await expect(screen.getByText('We sent a reset link to dana.demo@example.org.')).toBeVisible();
    await expect(screen.getByText('LOGIN')).toBeVisible();
    // The flow's web view has to be gone from the document, not hidden behind the new login
    // screen.
    await expect(screen.locator('iframe[title=account]')).toHaveCount(0);
    await expectBackLeavesTheApp(app);
  });

  for (const flowToOpen of Object.values(FLOWS)) {
    test(`a link to the portal's login page in "${flowToOpen.button}" signs out and shows a fresh login screen`, async ({
      app,
      device,
    }) => {
      const { screen, page: flow } = await openFlow(app, flowToOpen);
      // The query makes the address differ from the bare login path, and the app still has to
      // recognise it.
      await flow.evaluate(() => (window.location.href = '/Account/Login?x=1'));

      await expect(screen.locator('iframe[title=account]')).toHaveCount(0);
      await expect(screen.getByText('LOGIN')).toBeVisible();
      // The sign-out finishes after the login screen shows.
      await expect.poll(async () => (await device.state()).prefs.loggedIn).toBe(false);
    });
  }

  for (const flowToOpen of Object.values(FLOWS)) {
    test(`system back on "${flowToOpen.button}" closes the flow and shows the login screen again`, async ({
      app,
    }) => {
      const screen = await openLoginScreen(app);
      // Typed before the flow opens and looked for after back: finding it again shows that the
      // same login screen returned, not a fresh one.
      await screen.getByTestId('loginEmailField').fill('kept.text');
      await screen.getByText(flowToOpen.button).click();
      await flowPage(app, flowToOpen.path);
      await app.device.post('back');

      await expect(screen.locator('iframe[title=account]')).toHaveCount(0);
      await expect(screen.getByText('LOGIN')).toBeVisible();
      await expect(screen.getByTestId('loginEmailField')).toHaveValue('kept.text');
      // The first back closes just the flow; the second, in the helper below, leaves the app.
      expect((await app.device.state()).app.running).toBe(true);
      await expectBackLeavesTheApp(app);
    });
  }

  test('the forgot-password flow blocks its navigation without a connection, with the red text', async ({
    app,
    device,
  }) => {
    const { screen, page: forgot } = await openFlow(app, FLOWS.forgotPassword);
    // The flow's page is loaded by now, so the missing connection affects only the navigation that
    // follows.
    await device.post('network', { online: false });
    await forgot.getByRole('link', { name: 'Back to sign in' }).click();

    await expect(screen.getByText(NO_INTERNET)).toBeVisible();
    // The frame still has its old address, so the navigation was stopped and did not end on an
    // error page.
    expect(forgot.url()).toContain('Account/ForgotPassword');
  });
});
