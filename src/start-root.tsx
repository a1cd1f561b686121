import { registerRootComponent } from 'expo';

import { App } from './app';
import { RootErrorBoundary } from './root-error-boundary';

function Root() {
  return (
    <RootErrorBoundary>
      <App />
    </RootErrorBoundary>
  );
}

/** Makes `App` the root of the user interface. */
export function startRoot(): void {
  registerRootComponent(Root);
}
