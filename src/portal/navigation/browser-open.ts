/** Marks a portal page that opens in the phone's browser too. */
export const BROWSER_OPEN = 'browseropen';
