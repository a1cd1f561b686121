/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://shop.example.com/pay"}
 */
import { interceptNavigations } from './navigations';

const ACS = 'https://bank.example.com/acs';

/** The page's Navigation API, as Chromium fires it for a form's post. */
function installNavigation(navigationType: 'push' | 'replace') {
  const navigation = new EventTarget();
  Object.assign(window, { navigation });
  const sent: { action: string; cancelled: boolean }[] = [];
  HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
    const event = Object.assign(new Event('navigate', { cancelable: true }), {
      navigationType,
      destination: { url: this.action, sameDocument: false },
      downloadRequest: null,
      formData: new FormData(this),
    });
    navigation.dispatchEvent(event);
    sent.push({ action: this.action, cancelled: event.defaultPrevented });
  };
  return sent;
}

describe('a form the page posts by script', () => {
  it.each(['push', 'replace'] as const)(
    'is asked about and, allowed, goes again as a post (Chromium calls it a %s)',
    (navigationType) => {
      jest.useFakeTimers();
      const sent = installNavigation(navigationType);
      const asked: [number, string][] = [];
      const settle = interceptNavigations((id, url) => asked.push([id, url]), {
        posts: true,
        address: () => true,
      });
      document.body.innerHTML = `<form method="post" action="${ACS}"><input name="PaReq" value="a"></form>`;
      (document.forms[0] as HTMLFormElement).submit();
      jest.runAllTimers();
      expect(asked).toEqual([[1, ACS]]);

      settle({ id: 1, url: ACS });
      expect(sent).toEqual([
        { action: ACS, cancelled: true },
        { action: ACS, cancelled: false },
      ]);
      jest.useRealTimers();
    },
  );
});
