import { useSyncExternalStore } from 'react';

import { App } from './app';
import type { AppContext } from './app-context/app-context';
import { StaticSplashScreen } from './components/static-splash-screen';
import { RootErrorBoundary } from './root-error-boundary';

/** The host asks for the root before there is a context: start-up hands it over when it has one. */
let startedContext: AppContext | undefined;
const startListeners = new Set<() => void>();

function subscribeToStart(listener: () => void): () => void {
  startListeners.add(listener);
  return () => startListeners.delete(listener);
}

const startedApp = () => startedContext;

// Nothing waits on this splash: the end of start-up replaces it.
const keepShowing = () => undefined;

/**
 * The root of the user interface, registered before anything waits: the static splash while start-up
 * runs, then the app inside the root error boundary.
 */
export function StartRoot() {
  const context = useSyncExternalStore(subscribeToStart, startedApp, startedApp);
  if (!context) return <StaticSplashScreen callback={keepShowing} delay={0} />;
  return (
    <RootErrorBoundary>
      <App context={context} />
    </RootErrorBoundary>
  );
}

/** Makes `App` the root of the user interface; start-up calls it last, once the context is complete. */
export function startRoot(context: AppContext): void {
  startedContext = context;
  for (const listener of startListeners) listener();
}
