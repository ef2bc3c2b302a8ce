// Keeps a screen that throws while it is drawn from blanking the app: the failing part
// shows the shared error panel with a retry that builds it again, the error goes to
// crash reporting once, and everything outside the boundary goes on working.

import { Component, createContext, type ErrorInfo, Fragment, type ReactNode, useContext } from 'react';
import type { PageDescriptor } from '../description/model';
import { lazyComponent } from './lazy-component';

const RenderFailed = lazyComponent(async () => (await import('./render-failed-views')).RenderFailed);
export const SplashHandOver = lazyComponent(async () => (await import('./render-failed-views')).SplashHandOver);

/** Without a reporter an error surfaces as uncaught, which the start-up's error zone reports. */
function reportToWindow(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** Where boundaries send what they catch; start-up hands in crash reporting. */
export const RenderErrorReporterContext = createContext<(error: unknown) => void>(reportToWindow);

export interface ErrorBoundaryProps {
  readonly children: ReactNode;
  readonly onError: (error: unknown) => void;
  /** Replaces the error panel; given the retry that builds the children again. */
  readonly fallback?: (retry: () => void) => ReactNode;
}

interface State {
  readonly failed: boolean;
  /** A new key on each retry, so the children are built afresh. */
  readonly attempt: number;
}

class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  readonly #retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return this.props.fallback ? this.props.fallback(this.#retry) : <RenderFailed retry={this.#retry} />;
  }
}

/**
 * An error boundary that reports to the app's crash reporting. With `page`, the panel
 * shows in that page's frame, so its app bar (back, drawer) stays.
 */
export function ScreenBoundary({
  children,
  page,
  fallback,
}: {
  children: ReactNode;
  page?: PageDescriptor;
  fallback?: ErrorBoundaryProps['fallback'];
}) {
  const report = useContext(RenderErrorReporterContext);
  return (
    <ErrorBoundary
      onError={report}
      fallback={fallback ?? (page && ((retry) => <RenderFailed page={page} retry={retry} />))}
    >
      {children}
    </ErrorBoundary>
  );
}
