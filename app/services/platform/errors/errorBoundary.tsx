// Error boundaries around the window's screens: a failed screen is reported, its logs uploaded at
// most once per run of the window, and a fallback drawn in its place. Also the render-profiling
// wrapper. Both report through the reporter they are made with.
import { Component, useEffect, useRef, type ComponentType, type ErrorInfo, type ReactNode } from "react";
import { captureException } from "../../../../common/logging/index.ts";

export interface BoundaryReporter {
  /** Gives the report's event id. */
  captureException(error: unknown, context?: Record<string, unknown>): string;
  uploadLogs(callback?: (...args: unknown[]) => void): void;
  showReportDialog(eventId: string): void;
  recordRender(name: string, startMs: number, durationMs: number): void;
}

export interface FallbackProps {
  error: unknown;
  componentStack: string;
  eventId: string;
  resetError(): void;
}

export interface ErrorBoundaryOptions {
  /** Upload the logs when the boundary catches; default true. */
  shareLogs?: boolean;
  onShareLogsCallback?: (...args: unknown[]) => void;
  /** Offer the reporting service's feedback dialog; default true. */
  showDialog?: boolean;
  fallback?: ReactNode | ((props: FallbackProps) => ReactNode);
  onError?: (error: unknown, componentStack: string, eventId: string) => void;
}

export interface ErrorBoundaryProps extends ErrorBoundaryOptions {
  children?: ReactNode;
  /** Boundaries with the same key upload logs once between them; a bare boundary is its own key. */
  uploadKey?: object;
}

interface BoundaryState {
  error: unknown;
  failed: boolean;
  componentStack: string;
  eventId: string;
}

const CLEAR: BoundaryState = { error: undefined, failed: false, componentStack: "", eventId: "" };

export interface ErrorBoundaryKit {
  ErrorBoundary: ComponentType<ErrorBoundaryProps>;
  withErrorBoundary<P extends object>(component: ComponentType<P>, options?: ErrorBoundaryOptions): ComponentType<P>;
  withProfiler<P extends object>(component: ComponentType<P>, options?: { name?: string }): ComponentType<P>;
}

const nameOf = (component: { displayName?: string; name?: string }) => component.displayName ?? component.name ?? "Component";

export function createErrorBoundaryKit(reporter: BoundaryReporter): ErrorBoundaryKit {
  // which wrapped component types have uploaded logs during this run of the window
  const uploaded = new WeakSet<object>();

  class ErrorBoundary extends Component<ErrorBoundaryProps, BoundaryState> {
    override state = CLEAR;

    static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
      return { error, failed: true };
    }

    override componentDidCatch(error: unknown, info: ErrorInfo): void {
      const { shareLogs = true, showDialog = true, onShareLogsCallback, onError, uploadKey = this } = this.props;
      const componentStack = info.componentStack ?? "";
      const eventId = reporter.captureException(error, { contexts: { react: { componentStack } } });
      captureException(console, error, { message: "Error captured by Error Boundary", level: "error", componentStack, eventId });
      if (shareLogs && !uploaded.has(uploadKey)) {
        uploaded.add(uploadKey);
        reporter.uploadLogs(onShareLogsCallback);
      }
      onError?.(error, componentStack, eventId);
      if (showDialog && eventId) reporter.showReportDialog(eventId);
      this.setState({ componentStack, eventId });
    }

    private readonly resetError = () => this.setState(CLEAR);

    override render(): ReactNode {
      if (!this.state.failed) return this.props.children;
      const { fallback } = this.props;
      if (typeof fallback === "function") {
        return fallback({ error: this.state.error, componentStack: this.state.componentStack, eventId: this.state.eventId, resetError: this.resetError });
      }
      return fallback ?? null;
    }
  }

  function withErrorBoundary<P extends object>(WrappedComponent: ComponentType<P>, options: ErrorBoundaryOptions = {}): ComponentType<P> {
    function WithErrorBoundary(props: P) {
      return (
        <ErrorBoundary {...options} uploadKey={WrappedComponent}>
          <WrappedComponent {...props} />
        </ErrorBoundary>
      );
    }
    WithErrorBoundary.displayName = `ErrorBoundary(${nameOf(WrappedComponent)})`;
    return WithErrorBoundary;
  }

  // lifecycle timings: the toolkit's own profiler callbacks exist only in its profiling builds
  function withProfiler<P extends object>(WrappedComponent: ComponentType<P>, options: { name?: string } = {}): ComponentType<P> {
    const name = options.name ?? nameOf(WrappedComponent);
    function WithProfiler(props: P) {
      const start = useRef<number | undefined>(undefined);
      start.current ??= performance.now();
      useEffect(() => {
        const begun = start.current ?? performance.now();
        reporter.recordRender(name, begun, performance.now() - begun);
      }, []);
      return <WrappedComponent {...props} />;
    }
    WithProfiler.displayName = `Profiler(${name})`;
    return WithProfiler;
  }

  return { ErrorBoundary, withErrorBoundary, withProfiler };
}
