import { useSyncExternalStore } from 'react';

import { App } from './app';
import { StaticSplashScreen } from './components/static-splash-screen';
import { RootErrorBoundary } from './root-error-boundary';

let appStarted = false;
const startListeners = new Set<() => void>();

function subscribeToStart(listener: () => void): () => void {
  startListeners.add(listener);
  return () => startListeners.delete(listener);
}

const isAppStarted = () => appStarted;

// Nothing waits on this splash: the end of start-up replaces it.
const keepShowing = () => undefined;

/**
 * The root of the user interface, registered before anything waits: the static splash while start-up
 * runs, then the app inside the root error boundary.
 */
export function StartRoot() {
  const started = useSyncExternalStore(subscribeToStart, isAppStarted, isAppStarted);
  if (!started) return <StaticSplashScreen callback={keepShowing} delay={0} />;
  return (
    <RootErrorBoundary>
      <App />
    </RootErrorBoundary>
  );
}

/** Makes `App` the root of the user interface; start-up calls it last, once the registry is full. */
export function startRoot(): void {
  appStarted = true;
  for (const listener of startListeners) listener();
}
