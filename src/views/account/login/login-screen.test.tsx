/*
 * Drives the mounted sign-in screen as a member would, by typing and tapping, and then reads the
 * results from the screen, the message bar, the route stack and the stored preferences. The
 * outcome of a sign-in comes in one of two ways. Tests that pass the operation of heldLogin() see
 * each call in attempts and settle it themselves, so they can look at the screen while a sign-in
 * is still running. The others start without an operation and set an HTTP answer for LOGIN_URL
 * before the tap that needs it.
 */
import { jsonAnswer, LOGIN_URL } from '../../../services/__fixtures__/member-api-answers';
import { httpFailure } from '../../../platform/http-failure';
import { heldLogin, startLoginScreen, type LoginHarness } from './__fixtures__/login-harness';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const signedInAda = jsonAnswer({
  IsSuccessStatusCode: true,
  MemberId: 41,
  FirstName: 'Ada',
  EncodeToken: 'tok-ada',
});
/**
 * The server's own text is deliberately different from REFUSED, so the test that uses this answer
 * can tell which of the two the member sees.
 */
const refusedWithServerText = jsonAnswer({ IsSuccessStatusCode: false, Message: 'Membership expired.' });

const NO_INTERNET =
  'No internet connection. Make sure that Wi-Fi or mobile data is turned on, then try again.';
const REFUSED = 'The username or password is incorrect';

/**
 * Bundles the two member actions of these tests. Elements are looked up by test ID inside each
 * call, so a form made before a redraw still acts on the current elements.
 */
function form(app: LoginHarness) {
  const { screen, fireEvent } = app.rntl;
  return {
    type(username: string, password: string) {
      fireEvent.changeText(screen.getByTestId('loginEmailField'), username);
      fireEvent.changeText(screen.getByTestId('loginPasswordField'), password);
    },
    async tapLogin() {
      // The async act lets promise callbacks started by the press run and their redraws apply
      // before the test reads the screen.
      await app.rntl.act(async () => {
        fireEvent.press(screen.getByTestId('loginButton'));
      });
    },
  };
}

describe('LoginScreen', () => {
  it('shows the form: logo address, both fields with their settings, the buttons and the link', async () => {
    const app = await startLoginScreen();
    const { screen } = app.rntl;

    expect(screen.getByTestId('customImage')).toHaveProp('source', {
      uri: 'https://portal.example.com/Content/Images/logo.png',
    });
    expect(screen.getByTestId('loginEmailField').props).toMatchObject({
      accessibilityLabel: 'Username',
      keyboardType: 'email-address',
      returnKeyType: 'next',
      autoFocus: true,
      secureTextEntry: false,
      autoComplete: 'email',
    });
    expect(screen.getByTestId('loginPasswordField').props).toMatchObject({
      accessibilityLabel: 'Password',
      returnKeyType: 'done',
      autoFocus: false,
      secureTextEntry: true,
      autoComplete: 'password',
    });
    for (const label of ['LOGIN', 'OR', 'JOIN AN ORGANIZATION', 'Forgot Password?']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
  });

  // An empty field is caught before the login operation is called, so attempts stays empty. The
  // username typed so far must survive the refusal, which is why the field's value is compared
  // with the row's username.
  it.each`
    what                  | username | password
    ${'both empty'}       | ${''}    | ${''}
    ${'password missing'} | ${'ada'} | ${''}
    ${'username missing'} | ${''}    | ${'secret'}
  `('with $what asks for both and does not sign in', async ({ username, password }) => {
    const { login, attempts } = heldLogin();
    const app = await startLoginScreen({ login });

    form(app).type(username, password);
    await form(app).tapLogin();

    expect(attempts).toHaveLength(0);
    expect(app.messageBar()).toEqual({ text: 'Please enter username and password', success: false });
    expect(app.rntl.screen.getByText('LOGIN')).toBeOnTheScreen();
    expect(app.rntl.screen.getByTestId('loginEmailField')).toHaveProp('value', username);
  });

  // The emptiness check looks at the text as typed and trimming comes later. Three spaces
  // therefore count as filled in, and the operation receives an empty string for that field;
  // moving the trim before the check would break the last two rows.
  it.each`
    typedUsername            | typedPassword  | username              | password
    ${'  ada@club.example '} | ${' secret  '} | ${'ada@club.example'} | ${'secret'}
    ${'   '}                 | ${'secret'}    | ${''}                 | ${'secret'}
    ${'ada'}                 | ${'   '}       | ${'ada'}              | ${''}
  `(
    'sends "$typedUsername" and "$typedPassword" trimmed: spaces pass the check and go out empty',
    async ({ typedUsername, typedPassword, username, password }) => {
      const { login, attempts } = heldLogin();
      const app = await startLoginScreen({ login });

      form(app).type(typedUsername, typedPassword);
      await form(app).tapLogin();

      expect(attempts).toHaveLength(1);
      expect(attempts[0]).toMatchObject({ username, password });
    },
  );

  it('runs one sign-in at a time: the button shows progress and ignores taps until it ends', async () => {
    const { login, attempts } = heldLogin();
    const app = await startLoginScreen({ login });
    form(app).type('ada', 'secret');

    // Nothing settles the first attempt between these taps, so the second one meets a busy button
    // and must not add an attempt.
    await form(app).tapLogin();
    await form(app).tapLogin();

    expect(attempts).toHaveLength(1);
    expect(app.rntl.screen.getByTestId('loginBusy')).toBeOnTheScreen();
    expect(app.rntl.screen.queryByText('LOGIN')).toBeNull();

    // Ending the attempt, even by failure, has to release the button. The tap that follows becomes
    // attempt number two, where a busy flag left set would keep the count at one.
    await app.rntl.act(async () => attempts[0]?.fail('nope'));
    expect(app.rntl.screen.getByText('LOGIN')).toBeOnTheScreen();
    await form(app).tapLogin();
    expect(attempts).toHaveLength(2);
  });

  // Of these three failures just the failed host lookup gives the internet message. A connection
  // that breaks after being made is reported like a refusal, and neither the server's text nor the
  // socket error reaches the member.
  it.each`
    what                                  | answer                                                           | text
    ${'a failed host lookup'}             | ${httpFailure('host-not-found', 'getaddrinfo ENOTFOUND portal')} | ${NO_INTERNET}
    ${"a refusal with the server's text"} | ${refusedWithServerText}                                         | ${REFUSED}
    ${'a broken connection'}              | ${httpFailure('connection-broken', 'socket hang up')}            | ${REFUSED}
  `('after $what shows "$text", never the error itself, and stays', async ({ answer, text }) => {
    const app = await startLoginScreen();
    app.controls.http.answer(LOGIN_URL, answer);
    form(app).type('ada', 'secret');

    await form(app).tapLogin();

    // The answer travels through the real login operation here, so the bar may appear some time
    // after the tap and has to be waited for.
    await app.rntl.waitFor(() => expect(app.messageBar()).toEqual({ text, success: false }));
    expect(app.rntl.screen.getByText(text)).toBeOnTheScreen();
    expect(app.rntl.screen.getByText('Close')).toBeOnTheScreen();
    expect(app.routes()).toEqual(['login']);
    expect(app.rntl.screen.getByTestId('loginPasswordField')).toHaveProp('value', 'secret');
  });

  // The error text alone selects the message, and the match is case-sensitive: "Failed host
  // lookup: …" gives the internet text, while "HOST LOOKUP failed" falls through to the refusal.
  // An empty error text still counts as a failure and shows the refusal.
  it.each`
    error                                       | text
    ${'Failed host lookup: portal.example.com'} | ${NO_INTERNET}
    ${'HOST LOOKUP failed'}                     | ${REFUSED}
    ${''}                                       | ${REFUSED}
  `('maps the error text "$error" to "$text"', async ({ error, text }) => {
    const { login, attempts } = heldLogin();
    const app = await startLoginScreen({ login });
    form(app).type('ada', 'secret');
    await form(app).tapLogin();

    await app.rntl.act(async () => attempts[0]?.fail(error));

    expect(app.messageBar()).toEqual({ text, success: false });
  });

  it('on success replaces itself by the portal and takes an earlier message away', async () => {
    const app = await startLoginScreen();
    app.controls.http.answer(LOGIN_URL, signedInAda);
    // Tapping with empty fields puts a message on the bar. The check after it matters, because
    // without a bar at this point the later toBeNull would pass without proving a removal.
    await form(app).tapLogin();
    expect(app.messageBar()).not.toBeNull();
    form(app).type('ada', 'secret');

    await form(app).tapLogin();

    // The list holds the dashboard alone, with no login route beneath it, so going back cannot
    // return to the form.
    await app.rntl.waitFor(() => expect(app.routes()).toEqual(['dashboard']));
    expect(app.messageBar()).toBeNull();
    expect(app.preferences().getString('EncodeToken')).toBe('tok-ada');
  });

  it('lays its box out for the orientation and follows a turn of the phone', async () => {
    const app = await startLoginScreen();
    const { Dimensions, StyleSheet } = require('react-native') as typeof import('react-native');
    // Dimensions.set notifies useWindowDimensions, and act applies the resulting redraw before the
    // box is measured. Width and height are swapped by the caller to imitate a turn.
    const turn = (width: number, height: number) =>
      app.rntl.act(() => {
        const window = { width, height, scale: 3, fontScale: 1 };
        Dimensions.set({ window, screen: window });
      });
    const box = () => StyleSheet.flatten(app.rntl.screen.getByTestId('loginBox').props.style);

    await turn(390, 844);
    expect(box()).toMatchObject({ width: 330, minHeight: 844 - 56 });
    expect(app.rntl.screen.getByTestId('loginFiller')).toBeOnTheScreen();

    // The minimum height stays 844 - 56 = 788 although the window is now only 390 high, so it
    // follows the longer side and the form scrolls. The filler is present in portrait only.
    await turn(844, 390);
    expect(box()).toMatchObject({ width: 700, minHeight: 844 - 56 });
    expect(app.rntl.screen.queryByTestId('loginFiller')).toBeNull();
  });

  it('does not sign in from the keyboard of the password field', async () => {
    const { login, attempts } = heldLogin();
    const app = await startLoginScreen({ login });
    form(app).type('ada', 'secret');

    // Submitting from the keyboard fires this event on the field; only the button may start a
    // sign-in.
    app.rntl.fireEvent(app.rntl.screen.getByTestId('loginPasswordField'), 'submitEditing');

    expect(attempts).toHaveLength(0);
  });

  it('never writes the password to a log', async () => {
    const app = await startLoginScreen();
    app.controls.http.answer(LOGIN_URL, signedInAda);
    form(app).type('ada', 'pa55-w0rd');
    await form(app).tapLogin();
    // Waiting for the dashboard makes sure the whole sign-in has run, including anything it logs
    // afterwards on the way, before the console lines are searched.
    await app.rntl.waitFor(() => expect(app.routes()).toEqual(['dashboard']));

    expect(app.consoleLines().join('\n')).not.toContain('pa55-w0rd');
  });
});
