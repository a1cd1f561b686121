import { devLog } from './log';

/** The start-up error boundary's handler: the error's text, then its stack trace; nothing else. */
export function reportUncaught(error: unknown): void {
  const failure = error instanceof Error ? error : new Error(String(error));
  devLog.error(String(failure));
  devLog.error(failure.stack ?? '');
}

/** Starts work nobody waits for; what it throws reaches the error boundary. */
export function unawaited(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

interface HermesTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

interface RuntimeGlobals {
  ErrorUtils?: { setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void };
  HermesInternal?: HermesTracker;
  addEventListener?: (type: string, listener: (event: { error?: unknown; reason?: unknown }) => void) => void;
}

/** Routes errors and rejections that no code catches to the boundary, on phones and in browsers. */
export function installGlobalErrorHandlers(): void {
  const runtime = globalThis as RuntimeGlobals;
  runtime.ErrorUtils?.setGlobalHandler((error) => reportUncaught(error));
  runtime.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportUncaught(error),
  });
  runtime.addEventListener?.('error', (event) => reportUncaught(event.error));
  runtime.addEventListener?.('unhandledrejection', (event) => reportUncaught(event.reason));
}
