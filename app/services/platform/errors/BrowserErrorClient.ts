// The window's error-reporting client: one instance that every window module reports through, and
// the error boundaries of the interface. It holds no service address: reports travel to the host's
// reporting client, which sends them and keeps the offline queue. Reporting never throws.
import type { ErrorReporter } from "../../../../common/api/index.ts";
import {
  ErrorClientBaseImplClass,
  INERT_ERROR_REPORTING_SDK,
  redactSecrets,
  type CaptureContext,
  type ErrorClientInitOptions,
  type ErrorClientUser,
  type ErrorReportingSdk,
  type LogsUploader,
  type SeverityLevel,
  type TagValue,
} from "../../../../common/logging/index.ts";
import { redactText } from "../logging/redactText.ts";
import { browserReportingSettings, keepBreadcrumb, type BrowserErrorReportingSettings } from "./browserReportingSettings.ts";
import { createErrorBoundaryKit, type ErrorBoundaryKit } from "./errorBoundary.tsx";

/** What the window drives of its reporting SDK, beyond the shared shape. */
export interface BrowserReportingSdk extends ErrorReportingSdk<BrowserErrorReportingSettings> {
  showReportDialog?(eventId: string): void;
  recordRender?(name: string, startMs: number, durationMs: number): void;
}

export interface BrowserErrorClientConfig {
  sdk: BrowserReportingSdk;
  /** The product's cloud base addresses: their requests get trace headers. */
  cloudAddresses?: readonly string[];
}

/** The word in the `app` context that `init` writes. */
export const BROWSER_PROCESS_WORD = "Browser";
/** The word that `identify` writes: the window's interface layer. */
export const WINDOW_PROCESS_WORD = "window";

export interface StepDetails {
  type?: string;
  level?: string;
  category?: string;
  data?: Record<string, unknown>;
}

const SENT_LEVELS = new Set(["error", "fatal"]);

function reportingFailed(operation: string, error: unknown): void {
  console.error(`[BrowserErrorClient] (${operation}) Reporting failed`, error);
}

export class BrowserErrorClient extends ErrorClientBaseImplClass implements ErrorReporter {
  private static instance: BrowserErrorClient | undefined;
  private static kit: ErrorBoundaryKit | undefined;

  private sdk: BrowserReportingSdk = INERT_ERROR_REPORTING_SDK;
  private cloudAddresses: readonly string[] = [];
  private started = false;
  private uploader: LogsUploader | undefined;

  private constructor() {
    super();
  }

  static getInstance(): BrowserErrorClient {
    return (BrowserErrorClient.instance ??= new BrowserErrorClient());
  }

  /** Wires the SDK in; runs before `init`. */
  static configure(config: BrowserErrorClientConfig): void {
    const client = BrowserErrorClient.getInstance();
    client.sdk = config.sdk;
    client.cloudAddresses = config.cloudAddresses ?? [];
  }

  static override init(options: ErrorClientInitOptions): void {
    const client = BrowserErrorClient.getInstance();
    try {
      client.sdk.init(browserReportingSettings(options, client.cloudAddresses));
      client.sdk.setTag("version", options.app_version);
      const user = options.user;
      if (user?.id && user.email) client.sdk.setUser({ email: user.email, userId: user.id });
      client.sdk.setContext("app", { process: BROWSER_PROCESS_WORD });
      client.started = true;
    } catch (error) {
      reportingFailed("init", error);
    }
  }

  static override initLogsUploader(upload: LogsUploader): void {
    BrowserErrorClient.getInstance().uploader = upload;
  }

  static override identify(version: string, user?: ErrorClientUser | null): void {
    const { sdk } = BrowserErrorClient.getInstance();
    try {
      if (user?.id) sdk.setUser({ email: user.email, userId: user.id });
      sdk.setContext("app", { version, process: WINDOW_PROCESS_WORD });
      sdk.setTag("version", version);
    } catch (error) {
      reportingFailed("identify", error);
    }
  }

  private static boundaries(): ErrorBoundaryKit {
    if (BrowserErrorClient.kit) return BrowserErrorClient.kit;
    const client = BrowserErrorClient.getInstance();
    BrowserErrorClient.kit = createErrorBoundaryKit({
      captureException: (error, context) => client.captureException(error, context),
      uploadLogs: (callback) => {
        try {
          client.uploader?.(callback);
        } catch (error) {
          reportingFailed("uploadLogs", error);
        }
      },
      showReportDialog: (eventId) => client.guard("showReportDialog", () => client.sdk.showReportDialog?.(eventId)),
      recordRender: (name, startMs, durationMs) => client.guard("recordRender", () => client.sdk.recordRender?.(name, startMs, durationMs)),
    });
    return BrowserErrorClient.kit;
  }

  static get ErrorBoundary(): ErrorBoundaryKit["ErrorBoundary"] {
    return BrowserErrorClient.boundaries().ErrorBoundary;
  }

  static withErrorBoundary: ErrorBoundaryKit["withErrorBoundary"] = (component, options) => BrowserErrorClient.boundaries().withErrorBoundary(component, options);

  static withProfiler: ErrorBoundaryKit["withProfiler"] = (component, options) => BrowserErrorClient.boundaries().withProfiler(component, options);

  /** Errors the interface toolkit recovered from by itself; given to the root at mount. */
  static recoverableErrorHandler = (error: unknown, errorInfo?: { componentStack?: string }): void => {
    BrowserErrorClient.getInstance().captureException(error, { tags: { recoverable: true }, contexts: { react: { componentStack: errorInfo?.componentStack ?? "" } } });
  };

  /** Reports the error (a text becomes an error with that message); gives the event id, empty when nothing was sent. */
  captureException(error: unknown, context?: Record<string, unknown>): string {
    if (!this.started) return "";
    return this.guard("captureException", () => {
      const normalised = typeof error === "string" ? new Error(error) : error;
      return this.sdk.captureException(normalised, context === undefined ? undefined : (redactSecrets({ ...context }) as CaptureContext));
    });
  }

  capture(error: unknown, context?: Record<string, unknown>): string {
    return this.captureException(error, context);
  }

  /** Only error and fatal messages leave the window; the context is a level word or a record. */
  captureIssue(message: string, context: SeverityLevel | CaptureContext = "log"): string {
    const level = typeof context === "string" ? context : context.level;
    if (!this.started || level === undefined || !SENT_LEVELS.has(level)) return "";
    return this.guard("captureIssue", () => this.sdk.captureMessage(redactText(message), typeof context === "string" ? context : (redactSecrets({ ...context }) as CaptureContext)));
  }

  addStep(message: string, details: StepDetails = {}, hint?: unknown): void {
    this.guard("addStep", () => {
      const breadcrumb = keepBreadcrumb({ message, type: details.type ?? "debug", level: details.level ?? "info", category: details.category, data: details.data });
      if (breadcrumb) this.sdk.addBreadcrumb({ ...breadcrumb, message: breadcrumb.message ?? "", type: breadcrumb.type ?? "debug", level: breadcrumb.level ?? "info" }, hint);
    });
  }

  setTag(name: string, value: TagValue): void {
    this.guard("setTag", () => this.sdk.setTag(name, value));
  }

  setContext(name: string, record: Record<string, unknown> | null): void {
    this.guard("setContext", () => this.sdk.setContext(name, record === null ? null : redactSecrets(record)));
  }

  private guard<T>(operation: string, run: () => T): T | "" {
    try {
      return run() ?? "";
    } catch (error) {
      reportingFailed(operation, error);
      return "";
    }
  }
}
