import { useState, useSyncExternalStore } from 'react';

import { App } from './app';
import type { AppContext } from './app-context/app-context';
import { StaticSplashScreen } from './components/static-splash-screen';
import type { Platform } from './platform/platform';
import { rootMounted } from './platform/shared/app-runs';
import { Emitter } from './platform/shared/emitter';
import { RootErrorBoundary } from './root-error-boundary';
import { ForegroundGate, type LaunchProperties } from './startup/foreground-gate';

// Nothing waits on this splash: the end of start-up replaces it.
const keepShowing = () => undefined;

/** The root the host runs, and the way start-up hands it the context once there is one. */
export interface StartRoot {
  Root: (properties: LaunchProperties) => React.JSX.Element | null;
  /** Tells the root its launch's phone, so a headless launch knows when it may start. */
  watch(platform: Pick<Platform, 'device' | 'lifecycle'>): void;
  /** Makes `App` the root of the user interface; start-up calls it last, once the context is complete. */
  start(context: AppContext): void;
}

/**
 * The root of the user interface, registered before anything waits: the static splash while start-up
 * runs, then the app inside the root error boundary. A headless iOS launch shows nothing and starts
 * nothing (the app's start-up steps all begin below this root) until it first comes to the foreground.
 */
export function createStartRoot(): StartRoot {
  let started: AppContext | undefined;
  const startedChanges = new Emitter<void>();
  const subscribe = (listener: () => void) => startedChanges.subscribe(listener);
  const startedContext = () => started;
  const gate = new ForegroundGate();

  function Root(properties: LaunchProperties) {
    // Before anything below reads what launched this run.
    useState(rootMounted);
    const context = useSyncExternalStore(subscribe, startedContext, startedContext);
    const inForeground = useSyncExternalStore(
      gate.subscribe,
      gate.hasBeenInForeground,
      gate.hasBeenInForeground,
    );
    if (gate.holds(properties, inForeground)) return null;
    if (!context) return <StaticSplashScreen callback={keepShowing} delay={0} />;
    return (
      <RootErrorBoundary>
        <App context={context} />
      </RootErrorBoundary>
    );
  }

  return {
    Root,
    watch: (platform) => gate.watch(platform.device, platform.lifecycle),
    start(context) {
      started = context;
      startedChanges.emit();
    },
  };
}
