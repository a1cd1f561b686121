import { Component, type ReactNode } from 'react';

import { reportUncaught } from './helpers/uncaught-errors';

interface Props {
  children: ReactNode;
}

/** Render errors of the whole app go to the start-up error boundary's handler, like every other error. */
export class RootErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportUncaught(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
