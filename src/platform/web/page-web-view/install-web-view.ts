import type { PageBridge } from '../../shared/page-bridge/bridge-messages';
import { isWebAddress } from '../../shared/web-address';
import { webViewModel, type WebViewModel } from '../../shared/web-view-model';
import { reportLoads } from './load-reports';
import { installNativeMessaging } from './native-messaging';
import { isAncestorWindow, postToAppWindows } from './app-window';
import { interceptNavigations, type AskedNavigations } from './navigations';
import { callPageFunction } from './page-function';
import { frameSettingsOf, type WebViewSettings } from './web-view-settings';

type Message = Record<string, unknown>;

function tagged(data: unknown, tag: string): Message | null {
  return typeof data === 'object' && data !== null && (data as Message)[tag] === 1 ? (data as Message) : null;
}

/**
 * The navigations of a document the phone's web view asks about (web-view-model.ts, navigationQuestions):
 * Android asks about no post, and about a frame's navigation only when it leaves the web.
 */
function askedNavigations(model: WebViewModel, isTop: boolean): AskedNavigations {
  const { asksPosts, framesAskedAbout } = model.navigationQuestions;
  const everyAddress = isTop || framesAskedAbout === 'every-address';
  return { posts: asksPosts, address: (url) => everyAddress || !isWebAddress(url) };
}

/**
 * A frame inside the page asks the app about its navigations, straight, as a phone's native side hears
 * every frame's (the app tells a frame's question by its sender), and takes the answer of the app's
 * window alone: a page around it, of whatever site, can neither hear the question nor decide it.
 */
function installInFrame(settings: WebViewSettings, model: WebViewModel): void {
  const { tag, parentOrigin } = settings;
  const settle = interceptNavigations(
    (id, url) => postToAppWindows({ type: 'navigate', id, url, [tag]: 1 }, parentOrigin),
    askedNavigations(model, false),
  );
  window.addEventListener('message', (event) => {
    const data = tagged(event.data, tag);
    if (data?.type === 'decided' && event.origin === parentOrigin && isAncestorWindow(event.source))
      settle(data);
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
  if (!isTop) return installInFrame(settings, model);

  const page = window as unknown as Record<string, unknown> & { appBridge?: PageBridge };
  const toApp = (message: object) => window.parent.postMessage({ ...message, [tag]: 1 }, parentOrigin);
  // Android's questions do not say which frame asks (the app tells by the page's notices).
  const frame = model.navigationQuestions.reportsTopFrame ? { isMainFrame: true } : {};
  const settle = interceptNavigations(
    (id, url) => toApp({ type: 'navigate', id, url, ...frame }),
    askedNavigations(model, true),
  );

  window.addEventListener('message', (event) => {
    const data = tagged(event.data, tag);
    if (!data) return;
    if (event.source !== window.parent || event.origin !== parentOrigin) return;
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
        return settle(data);
      case 'reload':
        return window.location.reload();
    }
  });

  // A server redirect's stand-in is no page of its own.
  if (page.__appBridgeRedirect !== true) reportLoads(toApp, model.historyReported === 'at-commit');
}
