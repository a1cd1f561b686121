import { Linking, Platform } from 'react-native';

import { NO_BROWSER, openInPhoneBrowser } from './native-links-to-browser.native';

const APP = 'com.rallydesk.member';

/**
 * An Android phone as expo-web-browser sees it (WebBrowserModule.kt, CustomTabsActivitiesHelper.kt): the
 * browsers that take a neutral https address, the member's default among them, those with the Custom
 * Tabs service; a tab's intent with a package goes to that browser, one without is resolved as any
 * ACTION_VIEW, where the app's verified filter wins for the portal's hosts.
 */
const mockPhone = {
  browsers: ['com.android.chrome', 'org.mozilla.firefox'] as string[],
  defaultBrowser: 'org.mozilla.firefox' as string | null,
  customTabsServices: ['com.android.chrome'] as string[],
  opened: [] as { url: string; by: string }[],
};

jest.mock('expo-web-browser', () => ({
  async getCustomTabsSupportingBrowsersAsync() {
    const { browsers, defaultBrowser, customTabsServices } = mockPhone;
    return {
      browserPackages: browsers,
      servicePackages: customTabsServices,
      // CustomTabsClient.getPackageName: the default browser if it has the service, else the first that has.
      // The module's Bundle answers null, not undefined, for a package it found none of.
      preferredBrowserPackage:
        [defaultBrowser, ...browsers].find((name) => name && customTabsServices.includes(name)) ?? null,
      defaultBrowserPackage: defaultBrowser && browsers.includes(defaultBrowser) ? defaultBrowser : null,
    };
  },
  async openBrowserAsync(url: string, options: { browserPackage?: string } = {}) {
    const claimed = /^https:\/\/([^/]+\.)?portal\.example\.com\//.test(url);
    const by = options.browserPackage ?? (claimed ? 'com.rallydesk.member' : mockPhone.defaultBrowser);
    if (!by || (by !== 'com.rallydesk.member' && !mockPhone.browsers.includes(by))) {
      // NoMatchingActivityException (WebBrowserExceptions.kt).
      throw new Error('No matching browser activity found');
    }
    mockPhone.opened.push({ url, by });
    return { type: 'opened' };
  },
}));

const page = 'https://portal.example.com/Docs/Rules.pdf?browseropen=1';
const android = Platform.OS === 'android';

beforeEach(() => {
  mockPhone.browsers = ['com.android.chrome', 'org.mozilla.firefox'];
  mockPhone.defaultBrowser = 'org.mozilla.firefox';
  mockPhone.customTabsServices = ['com.android.chrome'];
  mockPhone.opened = [];
});
afterEach(() => jest.restoreAllMocks());

(android ? describe : describe.skip)('a portal page for the browser on Android', () => {
  it("opens in the member's default browser, never back in the app", async () => {
    await openInPhoneBrowser(page);
    expect(mockPhone.opened).toEqual([{ url: page, by: 'org.mozilla.firefox' }]);
    expect(mockPhone.opened.map((opening) => opening.by)).not.toContain(APP);
  });

  it('opens in a browser with tabs when the member chose no default', async () => {
    mockPhone.defaultBrowser = null;
    await openInPhoneBrowser(page);
    expect(mockPhone.opened).toEqual([{ url: page, by: 'com.android.chrome' }]);
  });

  it('fails without naming the page when the phone has no browser', async () => {
    mockPhone.browsers = [];
    mockPhone.defaultBrowser = null;
    mockPhone.customTabsServices = [];
    await expect(openInPhoneBrowser(page)).rejects.toThrow(NO_BROWSER);
    expect(mockPhone.opened).toEqual([]);
  });
});

(android ? describe.skip : describe)('a portal page for the browser on iOS', () => {
  it('goes to Safari through Linking: the association file leaves it out', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openInPhoneBrowser(page);
    expect(openURL).toHaveBeenCalledWith(page);
    expect(mockPhone.opened).toEqual([]);
  });
});
