import { JSDOM } from 'jsdom';

import { BRIDGE_MESSAGE_TAG } from '../shared/page-shim';
import { mainFrameNotice, MAIN_FRAME_NOTICE_SCRIPT } from './main-frame-notice.native';

const PAGE = 'https://portal.example.com/Mobile/Dashboard';

/** A main-frame page of a phone's web view with the notice script in it; `posted` is what it told the app. */
function pageWithNotices() {
  const dom = new JSDOM(
    `<!doctype html><body><a id="out" href="tel:123">Call</a><a id="in" href="/Mobile/News">News</a></body>`,
    { url: PAGE, runScripts: 'outside-only' },
  );
  const { window } = dom;
  const posted: string[] = [];
  const opened: unknown[] = [];
  Object.assign(window, {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    open: (url: unknown) => void opened.push(url),
  });
  window.eval(MAIN_FRAME_NOTICE_SCRIPT);
  // jsdom cannot navigate; the notice is told before the navigation would start.
  window.document.addEventListener('click', (event) => event.preventDefault());
  const click = (id: string) =>
    window.document.getElementById(id)?.dispatchEvent(new window.MouseEvent('click', { bubbles: true }));
  return { window, posted, opened, click };
}

describe("the main frame's notice of where it is going", () => {
  it.each([
    ['a link it follows', 'out', 'tel:123'],
    ['a link to a page of its own', 'in', 'https://portal.example.com/Mobile/News'],
  ])('names %s before the web view asks', (_kind, id, url) => {
    const page = pageWithNotices();
    page.click(id);
    expect(page.posted.map((text) => mainFrameNotice(text, PAGE, PAGE))).toEqual([url]);
  });

  it('names the address a window opens, resolved against the page, and still opens it', () => {
    const page = pageWithNotices();
    page.window.open('mailto:desk@example.com');
    page.window.open('../Events');
    expect(page.posted.map((text) => mainFrameNotice(text, PAGE, PAGE))).toEqual([
      'mailto:desk@example.com',
      'https://portal.example.com/Events',
    ]);
    expect(page.opened).toEqual(['mailto:desk@example.com', '../Events']);
  });

  it('is tagged as the bridge tags its messages, and a second run adds no second notice', () => {
    const page = pageWithNotices();
    page.window.eval(MAIN_FRAME_NOTICE_SCRIPT);
    page.click('out');
    expect(page.posted).toHaveLength(1);
    expect(JSON.parse(page.posted[0] ?? '{}')).toMatchObject({ [BRIDGE_MESSAGE_TAG]: 1 });
  });
});
