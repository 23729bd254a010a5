import { Component, Fragment, type ReactNode } from 'react';
import { isCodeLoadError } from './lazy-component';

export interface FailureBoundaryProps {
  /** Shown instead of the children once they failed; `retry` builds them afresh. */
  readonly fallback: (error: unknown, retry: () => void) => ReactNode;
  readonly children?: ReactNode;
}

interface FailureBoundaryState {
  readonly error: unknown;
  readonly failed: boolean;
  readonly attempt: number;
}

/** Keeps a failure of what it holds (its code missing, an error while rendering) to its own place. */
export class FailureBoundary extends Component<FailureBoundaryProps, FailureBoundaryState> {
  state: FailureBoundaryState = { error: undefined, failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<FailureBoundaryState> {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown): void {
    // The failure is on screen: a retry, or a later opening, asks for the code again.
    if (isCodeLoadError(error)) error.release();
  }

  private readonly retry = () => this.setState((state) => ({ error: undefined, failed: false, attempt: state.attempt + 1 }));

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.state.error, this.retry);
    // A new key on every attempt: what failed is built again from the start.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
