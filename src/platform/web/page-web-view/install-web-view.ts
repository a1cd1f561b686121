import type { PageBridge } from '../../shared/page-bridge/bridge-messages';
import { webViewModel, type WebViewModel } from '../../shared/web-view-model';
import { reportLoads } from './load-reports';
import { installNativeMessaging } from './native-messaging';
import { interceptNavigations, relayFrameNavigations, type AskedNavigations } from './navigations';
import { callPageFunction } from './page-function';
import { frameSettingsOf, type WebViewSettings } from './web-view-settings';

type Message = Record<string, unknown>;

function tagged(data: unknown, tag: string): Message | null {
  return typeof data === 'object' && data !== null && (data as Message)[tag] === 1 ? (data as Message) : null;
}

const isWebAddress = (url: string) => /^https?:/i.test(url);

/**
 * The navigations of a document the phone's web view asks about (web-view-model.ts, navigationQuestions):
 * Android asks about no post, and about a frame's navigation only when it leaves the web.
 */
function askedNavigations(model: WebViewModel, isTop: boolean): AskedNavigations {
  const { asksPosts, framesAskedAbout } = model.navigationQuestions;
  const everyAddress = isTop || framesAskedAbout === 'every-address';
  return { posts: asksPosts, address: (url) => everyAddress || !isWebAddress(url) };
}

/** A frame inside the page asks its parent, whichever site that is, about its navigations only. */
function installInFrame(tag: string, asked: AskedNavigations): void {
  const settle = interceptNavigations(
    (id, url) => window.parent.postMessage({ type: 'frame-navigate', id, url, [tag]: 1 }, '*'),
    asked,
  );
  window.addEventListener('message', (event) => {
    const data = tagged(event.data, tag);
    if (data && event.source === window.parent && data.type === 'decided') settle(data);
  });
}

/**
 * What the native side of a phone's web view does, for the simulator's iframe: present in every document
 * from its start, before any script of the page. It gives the page the web view's messaging objects,
 * carries out the app's script evaluations (as messages, so that no page policy on eval stops them, as
 * none stops a phone's), puts navigations to the app, and reports loads, progress and history.
 */
export function installWebView(settings: WebViewSettings): void {
  const { tag, parentOrigin } = settings;
  const isTop = frameSettingsOf(window.name, settings.framePrefix) !== null;
  const model = webViewModel(settings.os);
  installNativeMessaging(settings, isTop);
  if (!isTop) return installInFrame(tag, askedNavigations(model, false));

  const page = window as unknown as Record<string, unknown> & { appBridge?: PageBridge };
  const toApp = (message: object) => window.parent.postMessage({ ...message, [tag]: 1 }, parentOrigin);
  // Android's questions do not say which frame asks (the app tells by the page's notices).
  const frameOf = (isMainFrame: boolean) =>
    model.navigationQuestions.reportsTopFrame ? { isMainFrame } : {};
  const settle = interceptNavigations(
    (id, url) => toApp({ type: 'navigate', id, url, ...frameOf(true) }),
    askedNavigations(model, true),
  );
  const relayed = new Map<number, (url: unknown) => void>();
  let relaySeq = 0;
  const relay = relayFrameNavigations(tag, (url, answer) => {
    const id = ++relaySeq;
    relayed.set(id, answer);
    toApp({ type: 'navigate', id, url, ...frameOf(false), relay: true });
  });

  window.addEventListener('message', (event) => {
    const data = tagged(event.data, tag);
    if (!data) return;
    if (event.source !== window.parent || event.origin !== parentOrigin) return void relay(event);
    switch (data.type) {
      case 'resolve':
        // As the phone's evaluation of `window.appBridge.__resolve(id, result)`.
        return (page.appBridge as PageBridge).__resolve(Number(data.id), JSON.parse(String(data.json)));
      case 'invoke':
        if (Array.isArray(data.args)) callPageFunction(page, String(data.name), data.args);
        return;
      case 'evaluate':
        (0, eval)(String(data.source));
        return;
      case 'decided':
        if (data.relay !== true) return settle(data);
        relayed.get(Number(data.id))?.(data.url);
        relayed.delete(Number(data.id));
        return;
      case 'reload':
        return window.location.reload();
    }
  });

  // A server redirect's stand-in is no page of its own.
  if (page.__appBridgeRedirect !== true) reportLoads(toApp);
}
