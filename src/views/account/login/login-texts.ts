/** What the sign-in screen and its account flows tell the member. */
export const LoginTexts = {
  emptyFields: 'Please enter username and password',
  noInternet: 'No internet connection. Make sure that Wi-Fi or mobile data is turned on, then try again.',
  signInRefused: 'The username or password is incorrect',
  /** A registration page that reported success without handing a token over. */
  handOverWithoutToken: 'Your registration could not be completed in the app. Please log in.',
} as const;
