/** The portal's mobile single-sign-on entry, opened when no other page is waiting. */
export const DEFAULT_START_PATH = 'MobileSso/Redirect';
