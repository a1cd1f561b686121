import { devLog } from './log';

/** The same error can arrive by two roads (a fatal one handed on and thrown again); it is written once. */
const written = new WeakSet<object>();

/** The start-up error boundary's handler: the error's text, then its stack trace; nothing else. */
export function reportUncaught(error: unknown): void {
  if (typeof error === 'object' && error !== null) {
    if (written.has(error)) return;
    written.add(error);
  }
  const failure = error instanceof Error ? error : new Error(String(error));
  devLog.error(String(failure));
  devLog.error(failure.stack ?? '');
}

/** Starts work nobody waits for; what it throws reaches the error boundary. */
export function unawaited(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** React Native's own handler, found when ours was installed: a red screen in development, a crash report in release. */
let reactNativeHandler: GlobalErrorHandler | undefined;

/**
 * An error the app cannot go on after: written as the boundary writes it, then handed to React Native,
 * so a phone shows or reports it instead of staying blank.
 */
export function reportFatal(error: unknown): void {
  try {
    reportUncaught(error);
  } finally {
    reactNativeHandler?.(error, true);
  }
}

interface HermesTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

interface RuntimeGlobals {
  ErrorUtils?: {
    getGlobalHandler(): GlobalErrorHandler;
    setGlobalHandler(handler: GlobalErrorHandler): void;
  };
  HermesInternal?: HermesTracker;
  addEventListener?: (type: string, listener: (event: { error?: unknown; reason?: unknown }) => void) => void;
}

/**
 * Routes errors and rejections that no code catches to the boundary, on phones and in browsers. React
 * Native's ErrorUtils (@react-native/js-polyfills/error-guard.js) keeps one global handler, which
 * setUpErrorHandling.js points at ExceptionsManager; a fatal error still goes on to it.
 */
export function installGlobalErrorHandlers(): void {
  const runtime = globalThis as RuntimeGlobals;
  const errorUtils = runtime.ErrorUtils;
  if (errorUtils) {
    reactNativeHandler = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => (isFatal ? reportFatal(error) : reportUncaught(error)));
  }
  runtime.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportUncaught(error),
  });
  runtime.addEventListener?.('error', (event) => reportUncaught(event.error));
  runtime.addEventListener?.('unhandledrejection', (event) => reportUncaught(event.reason));
}
