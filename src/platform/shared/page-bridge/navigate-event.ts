/** The Navigation API's `navigate` event, as far as the page scripts read it (Chromium and WebKit have it). */
export interface NavigateEventLike extends Event {
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  destination: { url: string; sameDocument: boolean };
  downloadRequest: string | null;
  /** Set for a form's post only. */
  formData: FormData | null;
}

/** A window that may have the Navigation API. */
export type NavigationWindow = Window & { navigation?: EventTarget };
