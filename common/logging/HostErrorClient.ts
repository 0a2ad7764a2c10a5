// The host process's error-reporting client: one per process, over the SDK the host wires in with
// `configure`. Until then (and with no reporting address) it drives an SDK that sends nothing.
import { ErrorClientBaseImplClass, releaseOf, type ErrorClientInitOptions, type ErrorClientUser } from "./ErrorClient.ts";
import { INERT_ERROR_REPORTING_SDK, type CaptureContext, type ErrorReportingSdk, type SeverityLevel, type TagValue } from "./errorReportingSdk.ts";
import { redactSecrets } from "./redactSecrets.ts";

/** The word in the `app` context that tells the host's reports from the window's. */
export const HOST_PROCESS_WORD = "host";

/** How the host's reporting service is started; the host's SDK adapter maps it onto the SDK. */
export interface HostErrorReportingSettings {
  /** The reporting address; absent means nothing is sent. */
  dsn: string | undefined;
  /** Unsent reports wait here and are sent later. */
  offlineQueue: { maxAgeDays: number; maxEntries: number };
  debug: boolean;
  /** Reports of the window process reach the host over the classic message channel. */
  windowReports: "classic-ipc";
  integrations: {
    /** Child processes of the application shell that end abnormally. */
    childProcessGone: boolean;
    /** Tracking of the host process's run. */
    processSession: boolean;
    /** Detection of an unresponsive application. */
    unresponsiveApp: { captureStackTrace: boolean };
  };
  windowProfiling: boolean;
  /** Stack traces on message events. */
  attachStacktrace: boolean;
  /** Share of error events sent. */
  sampleRate: number;
  tracesSampleRate: number;
  profilesSampleRate: number;
  /** Requests that get trace headers: a text matches when the address contains it. */
  tracePropagationTargets: (string | RegExp)[];
  release: string;
  environment: string;
}

export interface HostErrorClientConfig {
  sdk: ErrorReportingSdk<HostErrorReportingSettings>;
  /** The reporting address (a setting). */
  dsn?: string;
  /** The product's domain name (a setting): requests to exactly that host get trace headers. */
  productDomain?: string;
}

/** Options of a breadcrumb. */
export interface StepOptions {
  type?: string;
  level?: string;
  category?: string;
  data?: Record<string, unknown>;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

export function hostReportingSettings(options: ErrorClientInitOptions, dsn?: string, productDomain?: string): HostErrorReportingSettings {
  const targets: (string | RegExp)[] = ["localhost"];
  // the domain itself, so neither its subdomains nor a host that merely begins with its name get them
  if (productDomain) targets.push(new RegExp(`^https://${escapeRegExp(productDomain)}(?=[:/?#]|$)`));
  return {
    dsn: dsn || undefined,
    offlineQueue: { maxAgeDays: 3, maxEntries: 30 },
    debug: options.debug,
    windowReports: "classic-ipc",
    integrations: { childProcessGone: true, processSession: true, unresponsiveApp: { captureStackTrace: true } },
    windowProfiling: true,
    attachStacktrace: false,
    sampleRate: 0.6,
    tracesSampleRate: 0.6,
    profilesSampleRate: 0.7,
    tracePropagationTargets: targets,
    release: releaseOf(options),
    environment: options.env,
  };
}

export class HostErrorClient extends ErrorClientBaseImplClass {
  private static instance: HostErrorClient | undefined;

  private sdk: ErrorReportingSdk<HostErrorReportingSettings> = INERT_ERROR_REPORTING_SDK;
  private dsn: string | undefined;
  private productDomain: string | undefined;

  private constructor() {
    super();
  }

  static getInstance(): HostErrorClient {
    return (HostErrorClient.instance ??= new HostErrorClient());
  }

  /** Wires the SDK and the settings in; runs before `init`. */
  static configure(config: HostErrorClientConfig): void {
    const client = HostErrorClient.getInstance();
    client.sdk = config.sdk;
    client.dsn = config.dsn;
    client.productDomain = config.productDomain;
  }

  static override init(options: ErrorClientInitOptions): void {
    const client = HostErrorClient.getInstance();
    client.sdk.init(hostReportingSettings(options, client.dsn, client.productDomain));
    client.sdk.setTag("version", options.app_version);
    const user = options.user;
    if (user?.id && user.email) client.sdk.setUser({ email: user.email, userId: user.id });
    client.sdk.setContext("app", { process: HOST_PROCESS_WORD });
  }

  static override identify(version: string, user?: ErrorClientUser | null): void {
    const client = HostErrorClient.getInstance();
    if (user?.id) client.sdk.setUser({ email: user.email, userId: user.id });
    client.sdk.setContext("app", { version, process: HOST_PROCESS_WORD });
    client.sdk.setTag("version", version);
  }

  setTag(key: string, value: TagValue): void {
    this.sdk.setTag(key, value);
  }

  setContext(name: string, record: Record<string, unknown> | null): void {
    this.sdk.setContext(name, record === null ? null : redactSecrets(record));
  }

  /** Sends a message event; gives its id. */
  captureIssue(message: string, levelOrContext: SeverityLevel | CaptureContext = "log"): string {
    return this.sdk.captureMessage(message, typeof levelOrContext === "string" ? levelOrContext : redactSecrets({ ...levelOrContext }));
  }

  addStep(message: string, options: StepOptions = {}, hint?: unknown): void {
    this.sdk.addBreadcrumb(
      {
        message,
        type: options.type ?? "debug",
        level: options.level ?? "info",
        category: options.category,
        data: options.data === undefined ? undefined : redactSecrets(options.data),
      },
      hint,
    );
  }

  /** Sends an exception event; a text becomes an error with that message. Gives the event id. */
  captureException(error: unknown, context?: CaptureContext): string {
    const normalised = typeof error === "string" ? new Error(error) : error;
    return this.sdk.captureException(normalised, context === undefined ? undefined : redactSecrets({ ...context }));
  }

  /** The name the HTTP error handlers use. */
  capture(error: unknown, context?: CaptureContext): string {
    return this.captureException(error, context);
  }
}
