import { Component, type ErrorInfo, type ReactNode } from 'react';

import { CrashlyticsManager } from '../region/crashlytics_manager';
import { ErrorView } from '../widgets/error_view';

interface ErrorBoundaryProps {
  children?: ReactNode;
}

interface ErrorBoundaryState {
  error: unknown;
  failed: boolean;
  stack: string | null;
}

/**
 * A view below that throws while rendering (or whose module fails to load) is reported to the
 * crash scope and replaced by `ErrorView`. Each route has one, so the rest of the app stays.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null, failed: false, stack: null };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error, failed: true, stack: error instanceof Error ? (error.stack ?? null) : null };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = [error instanceof Error ? error.stack : undefined, info.componentStack].filter(Boolean).join('\n');
    CrashlyticsManager.recordError(error, stack || undefined);
  }

  override render(): ReactNode {
    if (this.state.failed) return <ErrorView details={errorDetails(this.state.error)} stack={this.state.stack} />;
    return this.props.children;
  }
}

function errorDetails(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
