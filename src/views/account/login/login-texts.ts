import { maskedAddress } from '../../../helpers/log-format';

/** What the sign-in screen and its account flows tell the member. */
export const LoginTexts = {
  emptyFields: 'Please enter username and password',
  noInternet: 'No internet connection. Make sure that Wi-Fi or mobile data is turned on, then try again.',
  signInRefused: 'The username or password is incorrect',
  /** A registration page that reported success without handing a token over. */
  handOverWithoutToken: 'Your registration could not be completed in the app. Please log in.',
} as const;

/** What the sign-in screen and its account flows write to the console; a link's parameter values are masked. */
export const LoginLogLines = {
  registeringState: (value: boolean) => `change register account state to ${value}`,
  forgotPasswordState: (value: boolean) => `change forgot password state to ${value}`,
  pageStarted: (url: string) => `Webview started loading: ${maskedAddress(url)}`,
  forgotPasswordPageStarted: 'Page loading',
  pageFinished: (url: string) => `Webview finished loading: ${maskedAddress(url)}`,
  signedOut: 'Logout',
  navigationAllowed: (url: string, isMainFrame: boolean) =>
    `allowing navigation to {url: ${maskedAddress(url)}, isMainFrame: ${isMainFrame}}`,
  notFromPortal: (channel: string, origin: string) =>
    `[AccountFlow] ignored "${channel}" from ${origin}: not the portal`,
  moreNotFromPortal: (count: number, origin: string) =>
    `[AccountFlow] … and ${count} more ignored ${count === 1 ? 'message' : 'messages'} from ${origin}`,
} as const;
