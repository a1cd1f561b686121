import type { AppContext } from './app-context/app-context';
import { DependencyInjection } from './app-context/dependency-injection';
import { devLog } from './helpers/log';
import { installGlobalErrorHandlers, reportFatal } from './helpers/uncaught-errors';

/** What the process entry writes to the development log. */
export const MAIN_LOG = {
  start: '[main] ===== START main =======',
  firebaseInitIssue: '🔴 Firebase init issue',
} as const;

async function startUp(context: AppContext, startRoot: (context: AppContext) => void): Promise<void> {
  try {
    await context.services.firebaseServices.init();
  } catch (error) {
    devLog.debug(String(error));
    devLog.debug(MAIN_LOG.firebaseInitIssue);
  }
  await DependencyInjection.inject(context);
  startRoot(context);
}

/**
 * The process entry: brings the app up in its fixed order inside the start-up error boundary, while
 * the root (registered by the launch) shows the splash; `startRoot` hands the complete context to it. Returns at once; the promise only tells
 * tests when start-up has ended. A start-up that cannot finish leaves nothing to use, so it is fatal.
 */
export function main(context: AppContext, startRoot: (context: AppContext) => void): Promise<void> {
  devLog.debug(MAIN_LOG.start);
  // React Native's bindings are up once the bundle runs; the boundary comes before any platform call.
  installGlobalErrorHandlers();
  return startUp(context, startRoot).catch(reportFatal);
}
