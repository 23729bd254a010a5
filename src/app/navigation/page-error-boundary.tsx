import { Component, type ReactNode } from 'react';

/**
 * The last guard of a page, for a failure its own boundary could not show: the root's
 * onCaughtError reports the error, the page goes blank and back still works.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
