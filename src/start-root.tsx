import { useSyncExternalStore } from 'react';

import { App } from './app';
import type { AppContext } from './app-context/app-context';
import { StaticSplashScreen } from './components/static-splash-screen';
import { Emitter } from './platform/shared/emitter';
import { RootErrorBoundary } from './root-error-boundary';

// Nothing waits on this splash: the end of start-up replaces it.
const keepShowing = () => undefined;

/** The root the host runs, and the way start-up hands it the context once there is one. */
export interface StartRoot {
  Root: () => React.JSX.Element;
  /** Makes `App` the root of the user interface; start-up calls it last, once the context is complete. */
  start(context: AppContext): void;
}

/**
 * The root of the user interface, registered before anything waits: the static splash while start-up
 * runs, then the app inside the root error boundary.
 */
export function createStartRoot(): StartRoot {
  let started: AppContext | undefined;
  const startedChanges = new Emitter<void>();
  const subscribe = (listener: () => void) => startedChanges.subscribe(listener);
  const startedContext = () => started;

  function Root() {
    const context = useSyncExternalStore(subscribe, startedContext, startedContext);
    if (!context) return <StaticSplashScreen callback={keepShowing} delay={0} />;
    return (
      <RootErrorBoundary>
        <App context={context} />
      </RootErrorBoundary>
    );
  }

  return {
    Root,
    start(context) {
      started = context;
      startedChanges.emit();
    },
  };
}
