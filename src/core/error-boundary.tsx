import { Component, type ErrorInfo, type ReactNode } from 'react';
import { retryOf } from './lazy-view';

export interface ErrorBoundaryProps {
  /** What is drawn in place of the children after they threw; `retry` draws them again. */
  fallback: (error: unknown, retry: () => void) => ReactNode;
  /** Told once of each error caught. */
  onError?: (error: unknown, info: ErrorInfo) => void;
  children: ReactNode;
}

/**
 * Keeps an error thrown while drawing its children (or loading their code) inside: the fallback
 * is drawn instead. A retry loads code that failed to load afresh and draws the children again.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failure?: { error: unknown } }> {
  state: { failure?: { error: unknown } } = {};

  static getDerivedStateFromError(error: unknown) {
    return { failure: { error } };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.onError?.(error, info);
  }

  private readonly retry = () => {
    const failure = this.state.failure;
    if (!failure) return;
    retryOf(failure.error)?.();
    this.setState({ failure: undefined });
  };

  render() {
    const failure = this.state.failure;
    return failure ? this.props.fallback(failure.error, this.retry) : this.props.children;
  }
}
