/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://portal.example.com/Mobile/Events/12"}
 */
import { TextEncoder } from 'node:util';

import { PAGE_SHARE_CALL, type PageBridge } from './bridge-messages';
import { installPageShare } from './page-share';

type ShareNavigator = Navigator & {
  share?: (data?: ShareData) => Promise<void>;
  canShare?: (data?: ShareData) => boolean;
};
const nav = navigator as ShareNavigator;
// jest-expo's jsdom lacks it, and jsdom reads the document's base address with it.
Object.assign(globalThis, { TextEncoder });
const portal = 'https://portal.example.com';

/** The app's side: records each share and answers it with what the test hands `answer`. */
function appBridge() {
  const calls: unknown[][] = [];
  let answer: (value: unknown) => void = () => undefined;
  const bridge: PageBridge = {
    callHandler: (name, ...args) => {
      calls.push([name, ...args]);
      return new Promise((resolve) => (answer = resolve));
    },
    __resolve: () => undefined,
  };
  return { bridge, calls, answer: (value: unknown) => answer(value) };
}

afterEach(() => {
  Reflect.deleteProperty(nav, 'share');
  Reflect.deleteProperty(nav, 'canShare');
  Reflect.deleteProperty(nav, 'userActivation');
});

describe("the app's navigator.share in a portal page", () => {
  it('sends the texts, the address made absolute, and resolves when the sheet is done', async () => {
    const app = appBridge();
    installPageShare(app.bridge, portal, false);

    const shared = nav.share?.({ title: 'Spring gala', text: 'Join us', url: '../Events/13' });
    expect(app.calls).toEqual([
      [
        PAGE_SHARE_CALL,
        { title: 'Spring gala', text: 'Join us', url: 'https://portal.example.com/Mobile/Events/13' },
      ],
    ]);
    app.answer({ outcome: 'shared' });
    await expect(shared).resolves.toBeUndefined();
  });

  it.each([
    ['the member dismissed the sheet', { outcome: 'dismissed' }, 'AbortError'],
    ['the sheet could not be shown', { error: 'DataError', message: 'no sheet' }, 'DataError'],
    ['the app refused the page', null, 'NotAllowedError'],
  ])('rejects as a browser does when %s', async (_case, answer, name) => {
    const app = appBridge();
    installPageShare(app.bridge, portal, false);
    const shared = nav.share?.({ url: portal });
    app.answer(answer);
    await expect(shared).rejects.toMatchObject({ name, constructor: DOMException });
  });

  it('refuses a second share while one is under way, and takes one after it', async () => {
    const app = appBridge();
    installPageShare(app.bridge, portal, false);
    const first = nav.share?.({ text: 'one' });
    await expect(nav.share?.({ text: 'two' })).rejects.toMatchObject({ name: 'InvalidStateError' });
    app.answer({ outcome: 'shared' });
    await first;
    const third = nav.share?.({ text: 'three' });
    app.answer({ outcome: 'shared' });
    await expect(third).resolves.toBeUndefined();
    expect(app.calls).toHaveLength(2);
  });

  it('refuses a share without a tap of the member', async () => {
    const app = appBridge();
    installPageShare(app.bridge, portal, false);
    Object.defineProperty(nav, 'userActivation', { value: { isActive: false }, configurable: true });
    await expect(nav.share?.({ text: 'x' })).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(app.calls).toEqual([]);
  });

  it.each([
    [{ title: 'Gala' }, true, undefined],
    [{ url: 'https://other.example.org/x' }, true, undefined],
    [{}, false, TypeError],
    [{ url: 'http://[bad' }, false, TypeError],
    [{ files: [new File(['a'], 'ticket.pdf')] }, false, 'NotAllowedError'],
    [{ text: 'with a file', files: [new File(['a'], 'ticket.pdf')] }, false, 'NotAllowedError'],
  ] as [ShareData, boolean, unknown][])(
    'canShare(%p) is %p, and share rejects what it cannot take',
    async (data, can, error) => {
      const app = appBridge();
      installPageShare(app.bridge, portal, false);
      expect(nav.canShare?.(data)).toBe(can);
      if (error === undefined) return;
      const refused = nav.share?.(data);
      if (typeof error === 'string') await expect(refused).rejects.toMatchObject({ name: error });
      else await expect(refused).rejects.toBeInstanceOf(error);
      expect(app.calls).toEqual([]);
    },
  );
});

describe('where the app supplies no share', () => {
  it.each([
    ['a page of another origin', 'https://pay.example.net'],
    ['no portal origin given', null],
  ])('leaves %s without one', (_case, origin) => {
    installPageShare(appBridge().bridge, origin, false);
    expect(nav.share).toBeUndefined();
    expect(nav.canShare).toBeUndefined();
  });

  it("keeps the web view's own share (iOS), unless told to replace it", () => {
    const own = () => Promise.resolve();
    nav.share = own;
    installPageShare(appBridge().bridge, portal, false);
    expect(nav.share).toBe(own);
    installPageShare(appBridge().bridge, portal, true);
    expect(nav.share).not.toBe(own);
  });
});
