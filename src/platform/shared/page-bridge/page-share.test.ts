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
  const files: [Blob, string][] = [];
  let fileAnswer: (value: unknown) => void = () => undefined;
  const shareFile = (file: Blob, name: string) => {
    files.push([file, name]);
    return new Promise<unknown>((resolve) => (fileAnswer = resolve));
  };
  return {
    bridge,
    calls,
    files,
    shareFile,
    answer: (value: unknown) => answer(value),
    answerFile: (value: unknown) => fileAnswer(value),
  };
}

/** The app's share in this page, as the bridge installs it. */
const install = (app: ReturnType<typeof appBridge>, origin: string | null = portal, replaceOwn = false) =>
  installPageShare(app.bridge, origin, replaceOwn, app.shareFile);

afterEach(() => {
  Reflect.deleteProperty(nav, 'share');
  Reflect.deleteProperty(nav, 'canShare');
  Reflect.deleteProperty(nav, 'userActivation');
});

describe("the app's navigator.share in a portal page", () => {
  it('sends the texts, the address made absolute, and resolves when the sheet is done', async () => {
    const app = appBridge();
    install(app);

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
    ['the app found no texts in it', { error: 'TypeError', message: 'no fields' }, 'TypeError'],
  ])('rejects as a browser does when %s', async (_case, answer, name) => {
    const app = appBridge();
    install(app);
    const shared = nav.share?.({ url: portal });
    app.answer(answer);
    await expect(shared).rejects.toMatchObject({
      name,
      constructor: name === 'TypeError' ? TypeError : DOMException,
    });
  });

  it('refuses a second share while one is under way, and takes one after it', async () => {
    const app = appBridge();
    install(app);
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
    install(app);
    Object.defineProperty(nav, 'userActivation', { value: { isActive: false }, configurable: true });
    await expect(nav.share?.({ text: 'x' })).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(app.calls).toEqual([]);
  });

  it.each([
    [{ title: 'Gala' }, true, undefined],
    [{ url: 'https://other.example.org/x' }, true, undefined],
    [{}, false, TypeError],
    [{ url: 'http://[bad' }, false, TypeError],
    [{ text: 'with a file', files: [new File(['a'], 'ticket.pdf')] }, false, 'NotAllowedError'],
    [{ files: [new File(['a'], 'a.pdf'), new File(['b'], 'b.pdf')] }, false, 'NotAllowedError'],
  ] as [ShareData, boolean, unknown][])(
    'canShare(%p) is %p, and share rejects what it cannot take',
    async (data, can, error) => {
      const app = appBridge();
      install(app);
      expect(nav.canShare?.(data)).toBe(can);
      if (error === undefined) return;
      const refused = nav.share?.(data);
      if (typeof error === 'string') await expect(refused).rejects.toMatchObject({ name: error });
      else await expect(refused).rejects.toBeInstanceOf(error);
      expect(app.calls).toEqual([]);
    },
  );
});

describe('a file shared from a portal page', () => {
  const ticket = new File(['%PDF-1.4'], 'ticket.pdf', { type: 'application/pdf' });

  it('goes to the app as a download for the share sheet, and resolves once the sheet was shown', async () => {
    const app = appBridge();
    install(app);
    expect(nav.canShare?.({ title: 'Your ticket', files: [ticket] })).toBe(true);

    const shared = nav.share?.({ title: 'Your ticket', files: [ticket] });
    expect(app.files).toEqual([[ticket, 'ticket.pdf']]);
    expect(app.calls).toEqual([]);
    app.answerFile('shared');
    await expect(shared).resolves.toBeUndefined();
  });

  it('rejects with DataError when the file could not be handed over or shown', async () => {
    const app = appBridge();
    install(app);
    const shared = nav.share?.({ files: [ticket] });
    app.answerFile(null);
    await expect(shared).rejects.toMatchObject({ name: 'DataError' });
  });
});

describe('where the app supplies no share', () => {
  it.each([
    ['a page of another origin', 'https://pay.example.net'],
    ['no portal origin given', null],
  ])('leaves %s without one', (_case, origin) => {
    install(appBridge(), origin);
    expect(nav.share).toBeUndefined();
    expect(nav.canShare).toBeUndefined();
  });

  it("keeps the web view's own share (iOS), unless told to replace it", () => {
    const own = () => Promise.resolve();
    nav.share = own;
    install(appBridge());
    expect(nav.share).toBe(own);
    install(appBridge(), portal, true);
    expect(nav.share).not.toBe(own);
  });
});
