import type { NavigateEventLike, NavigationWindow } from '../../shared/page-bridge/navigate-event';
import { isWebAddress } from '../../shared/web-address';

/** The app's answer to one navigation question: the hosted address to go to, or null for cancelled. */
export interface NavigationAnswer {
  id?: unknown;
  url?: unknown;
}

type NavigationPage = NavigationWindow & {
  /** Set by the host in the stand-in document of a server redirect. */
  __appBridgeRedirect?: unknown;
};

/** Which navigations of this document the phone's web view puts to the app (web-view-model.ts, navigationQuestions). */
export interface AskedNavigations {
  /** Whether a form's post is asked about; Android's never is. */
  posts: boolean;
  /** Whether a navigation to `url` is asked about; the others go on unasked. */
  address(url: string): boolean;
}

/**
 * The phone's web view puts the page's navigations (those `asked` names) to the app before they happen.
 * Here the page cancels one, `ask`s the app, and re-issues the ones the app allows with a one-shot
 * bypass, a form's post with its body. The question leaves after the page's own handlers of the event
 * have run, as a phone's comes from its native side once the navigation has begun: a page's notice of
 * where it is going (page-bridge/main-frame-notice.ts) reaches the app first. A server redirect reaches
 * the page as a stand-in document that asks for its target like any navigation, and goes back when the
 * app cancels it.
 */
export function interceptNavigations(
  ask: (id: number, url: string) => void,
  asked: AskedNavigations,
): (answer: NavigationAnswer) => void {
  const page = window as NavigationPage;
  const isRedirect = page.__appBridgeRedirect === true;
  let bypass: string | null = null;
  let askSeq = 0;
  const waiting = new Map<number, { url: string; form: HTMLFormElement | null; replace: boolean }>();
  let lastForm: HTMLFormElement | null = null;

  function go(url: string, form: HTMLFormElement | null, replace: boolean): void {
    bypass = url;
    // A post goes again as a post: Chromium calls a form sent while its page loads a replace, and
    // location.replace would drop the body.
    if (form && (form.method || '').toLowerCase() === 'post') {
      form.action = url;
      form.submit();
    } else if (isRedirect || replace) window.location.replace(url);
    else window.location.href = url;
  }
  function put(url: string, form: HTMLFormElement | null, replace = false): void {
    if (!asked.address(url)) return go(url, form, replace);
    const id = ++askSeq;
    waiting.set(id, { url, form, replace });
    setTimeout(() => ask(id, url), 0);
  }

  // A form sent by script (form.submit()) fires no submit event, but posts all the same.
  window.addEventListener('submit', (event) => void (lastForm = event.target as HTMLFormElement), true);
  if (typeof HTMLFormElement === 'function') {
    const submit = HTMLFormElement.prototype.submit;
    HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
      lastForm = this;
      submit.call(this);
    };
  }
  page.navigation?.addEventListener('navigate', (raw) => {
    const event = raw as NavigateEventLike;
    if (!event.cancelable || event.destination.sameDocument || event.downloadRequest) return;
    if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
    const url = event.destination.url;
    if (bypass !== null && bypass === url) {
      bypass = null;
      return;
    }
    if ((event.formData && !asked.posts) || !asked.address(url)) return;
    event.preventDefault();
    // A location.replace stays a replace when it is re-issued, so the history keeps its length.
    put(url, event.formData ? lastForm : null, event.navigationType === 'replace');
  });
  // New windows and other targets never reach the Navigation API of this document.
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (event.defaultPrevented || !target || typeof target.closest !== 'function') return;
    const link = target.closest('a[href]') as HTMLAnchorElement | null;
    const linkTarget = link ? (link.getAttribute('target') || '').toLowerCase() : '';
    if (!link || linkTarget === '' || linkTarget === '_self') return;
    event.preventDefault();
    put(link.href, null);
  });
  window.open = (url?: string | URL) => {
    if (url) put(new URL(String(url), window.location.href).href, null);
    return null;
  };

  return (answer) => {
    const id = Number(answer.id);
    const question = waiting.get(id);
    if (!question) return;
    waiting.delete(id);
    if (typeof answer.url !== 'string') {
      if (isRedirect) window.history.back();
      return;
    }
    // An allowed navigation goes to a web address, its hosted form, or to what the page itself asked
    // for: a decision never makes the page load a script or another document of its choosing.
    go(isWebAddress(answer.url) ? answer.url : question.url, question.form, question.replace);
  };
}
