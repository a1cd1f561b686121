import type { LauncherPort } from '../../platform/launcher';
import { launchURL } from './launch-url';

const portal = 'https://portal.example.com/';

/**
 * An Android phone's launcher for this app: its verified app-link filter claims every path of the portal's
 * hosts, so a portal page started as a plain ACTION_VIEW comes back into the app; the browser itself
 * takes any page it is handed by name.
 */
function androidLauncher() {
  const seen = { cameBack: [] as string[], inBrowser: [] as string[], inOtherApps: [] as string[] };
  const claimed = (url: string) => /^https:\/\/([^/]+\.)?portal\.example\.com\//.test(url);
  const launcher: LauncherPort = {
    canOpen: async (url) => !url.startsWith('unknown:'),
    async openExternal(url) {
      (claimed(url) ? seen.cameBack : seen.inOtherApps).push(url);
    },
    async openInBrowser(url) {
      seen.inBrowser.push(url);
    },
  };
  return { launcher, seen };
}

describe('a link handed outside the app', () => {
  it.each([
    `${portal}Docs/Rules.pdf?browseropen=1`,
    `${portal}browseropen/Rules`,
    'https://club.portal.example.com/Register?BrowserOpen=1',
  ])('reaches the browser, not the app, when it is a portal page: %s', async (url) => {
    const { launcher, seen } = androidLauncher();
    await launchURL(launcher, url);
    expect(seen).toEqual({ cameBack: [], inBrowser: [url], inOtherApps: [] });
  });

  it.each(['https://other.example/page', 'tel:+4512345678', 'mailto:desk@club.example'])(
    'goes to the phone app that takes it when it is no portal page: %s',
    async (url) => {
      const { launcher, seen } = androidLauncher();
      await launchURL(launcher, url);
      expect(seen).toEqual({ cameBack: [], inBrowser: [], inOtherApps: [url] });
    },
  );

  it('fails naming only scheme and host when no app takes it', async () => {
    const { launcher } = androidLauncher();
    await expect(launchURL(launcher, 'unknown://host/secret?code=1')).rejects.toThrow(
      'Could not launch a link: scheme unknown, host host',
    );
  });
});
