/*
 * Pins the exact wording of the console lines by comparing them with literals written out here, so
 * a changed word in LoginLogLines fails the test.
 */
import { LoginLogLines } from './login-texts';

describe('LoginLogLines', () => {
  it('keeps the lines the log readers know', () => {
    const url = 'https://portal.example.com/Account/Register';
    // Both arrays pair up by position, so a new line needs its entry at the same place in each.
    // The braces around "url:" are literal text; only the ${…} parts are filled in.
    expect([
      LoginLogLines.registeringState(true),
      LoginLogLines.forgotPasswordState(false),
      LoginLogLines.pageStarted(url),
      LoginLogLines.forgotPasswordPageStarted,
      LoginLogLines.pageFinished(url),
      LoginLogLines.signedOut,
      LoginLogLines.navigationAllowed(url, true),
      LoginLogLines.notFromPortal('SubmitFlutterError', 'https://other.example.net'),
    ]).toEqual([
      'change register account state to true',
      'change forgot password state to false',
      `Webview started loading: ${url}`,
      'Page loading',
      `Webview finished loading: ${url}`,
      'Logout',
      `allowing navigation to {url: ${url}, isMainFrame: true}`,
      '[AccountFlow] ignored "SubmitFlutterError" from https://other.example.net: not the portal',
    ]);
  });
});
