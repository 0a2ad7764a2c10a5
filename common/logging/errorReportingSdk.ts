// The part of an error-reporting SDK that our clients drive. Each process wires its real SDK behind
// this shape (the host its Node.js SDK, the window its browser SDK); with none wired, nothing is sent.

export type SeverityLevel = "fatal" | "error" | "warning" | "log" | "info" | "debug";

/** The user identity sent with reports. */
export interface ReportUser {
  email?: string;
  userId: string;
}

export type TagValue = string | number | boolean;

/** Scope data for one event, for example { level: "debug", tags, extra }. */
export interface CaptureContext {
  level?: SeverityLevel;
  tags?: Record<string, TagValue>;
  extra?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface Breadcrumb {
  message: string;
  type: string;
  level: string;
  category?: string;
  data?: Record<string, unknown>;
}

export interface ErrorReportingSdk<Settings = unknown> {
  init(settings: Settings): void;
  setTag(key: string, value: TagValue): void;
  setContext(name: string, context: Record<string, unknown> | null): void;
  setUser(user: ReportUser | null): void;
  /** Gives the event id. */
  captureMessage(message: string, levelOrContext?: SeverityLevel | CaptureContext): string;
  /** Gives the event id. */
  captureException(error: unknown, context?: CaptureContext): string;
  addBreadcrumb(breadcrumb: Breadcrumb, hint?: unknown): void;
}

const nothing = (): void => {};

/** Sends nothing and gives empty event ids: the SDK of a process that has no reporting address. */
export const INERT_ERROR_REPORTING_SDK: ErrorReportingSdk<unknown> = Object.freeze({
  init: nothing,
  setTag: nothing,
  setContext: nothing,
  setUser: nothing,
  captureMessage: () => "",
  captureException: () => "",
  addBreadcrumb: nothing,
});
