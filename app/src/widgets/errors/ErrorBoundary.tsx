import { Component, type ErrorInfo, type ReactNode } from 'react';
import { forgetFailedLoads } from '../../utils/LazyModule';
import { Logger } from '../../utils/Logger';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Drawn in place of the children after a failure; `retry` loads failed code again and redraws. */
  fallback: (error: unknown, retry: () => void) => ReactNode;
}

interface ErrorBoundaryState {
  failure: { error: unknown } | undefined;
}

/** Keeps a failed part (its code would not load, or its render threw) from taking the app down. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failure: undefined };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Logger.debug('a part of the screen failed', error, info.componentStack);
  }

  private readonly retry = () => {
    forgetFailedLoads();
    this.setState({ failure: undefined });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    return failure ? this.props.fallback(failure.error, this.retry) : this.props.children;
  }
}
