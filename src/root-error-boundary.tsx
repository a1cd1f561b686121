import { Component, type ReactNode } from 'react';

import { reportFatal } from './helpers/uncaught-errors';

interface Props {
  children: ReactNode;
}

/**
 * Render errors of the whole app go to the start-up error boundary's handler, like every other error.
 * Nothing of the app is left on screen after one, so it goes on to React Native as fatal.
 */
export class RootErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportFatal(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
