/** The page is not shown inside the app: no `window.appBridge` (a desktop browser, a plain web view). */
export interface NotInApp {
  readonly inApp: false;
}

/** The app took the call; `value` is what the call gives back (null where it gives nothing). */
export interface InApp<T> {
  readonly inApp: true;
  readonly value: T;
}

/** Every call of the client resolves with one of these; outside the app nothing is sent. */
export type BridgeResult<T> = InApp<T> | NotInApp;

export const NOT_IN_APP: NotInApp = Object.freeze({ inApp: false });

export const inApp = <T>(value: T): InApp<T> => ({ inApp: true, value });

/** The phone's push registration, as the app hands it over after `registerPush()`. */
export interface PushRegistration {
  /** Android ID or iOS identifier for vendor; null when the phone gave none. */
  readonly deviceId: string | null;
  /** The Firebase Cloud Messaging token; null when the phone has none. */
  readonly pushToken: string | null;
  readonly isAndroid: boolean;
}

/** The registration the page should delete on its server after a logout. */
export type PushUnregistration = Omit<PushRegistration, 'isAndroid'>;

export interface WaitOptions {
  /** How long to wait for the app's answer (and its call back into the page, where one comes); default 5000 ms. */
  timeoutMs?: number;
}
