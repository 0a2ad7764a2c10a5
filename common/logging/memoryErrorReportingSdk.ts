// An error-reporting SDK that keeps everything in memory: for tests of the clients and of code that
// reports, so they can read what would have been sent without any network.
import type { Breadcrumb, CaptureContext, ErrorReportingSdk, ReportUser, SeverityLevel, TagValue } from "./errorReportingSdk.ts";

/**
 * One event as it would have been sent, together with a copy of the scope that applied at that
 * moment.
 */
export interface MemoryReport {
  id: string;
  kind: "message" | "exception";
  message?: string;
  error?: unknown;
  /**
   * Undefined when the caller gave neither a level nor a context with one.
   */
  level?: SeverityLevel;
  context?: CaptureContext;
  /** The reporting scope when the event was sent. */
  tags: Record<string, TagValue>;
  contexts: Record<string, Record<string, unknown>>;
  user: ReportUser | null;
  breadcrumbs: { breadcrumb: Breadcrumb; hint?: unknown }[];
}

/**
 * These are the live collections the SDK writes to, not copies, so a reference taken early also
 * shows later calls.
 */
export interface MemoryErrorReportingSdk<Settings> extends ErrorReportingSdk<Settings> {
  readonly inits: Settings[];
  readonly tags: Record<string, TagValue>;
  readonly contexts: Record<string, Record<string, unknown>>;
  readonly user: ReportUser | null;
  readonly breadcrumbs: { breadcrumb: Breadcrumb; hint?: unknown }[];
  readonly reports: MemoryReport[];
}

/**
 * The state lives in this call's closure, so two SDKs made here share nothing and a test can start
 * from an empty one.
 */
export function createMemoryErrorReportingSdk<Settings = unknown>(): MemoryErrorReportingSdk<Settings> {
  const inits: Settings[] = [];
  const tags: Record<string, TagValue> = {};
  const contexts: Record<string, Record<string, unknown>> = {};
  const breadcrumbs: { breadcrumb: Breadcrumb; hint?: unknown }[] = [];
  const reports: MemoryReport[] = [];
  let user: ReportUser | null = null;

  const record = (report: Omit<MemoryReport, "id" | "tags" | "contexts" | "user" | "breadcrumbs">): string => {
    // Counted before the push, so the first event gets "event-1" and the second "event-2".
    const id = `event-${reports.length + 1}`;
    // The copies keep a report unchanged by later calls: a tag set after the event is absent from
    // it. They are shallow, yet replacing a context by name leaves the old record in earlier
    // reports.
    reports.push({ ...report, id, tags: { ...tags }, contexts: { ...contexts }, user, breadcrumbs: [...breadcrumbs] });
    return id;
  };

  return {
    inits,
    tags,
    contexts,
    // A getter, because `setUser` reassigns the variable; a plain property would stay at the
    // initial null.
    get user() {
      return user;
    },
    breadcrumbs,
    reports,
    init: (settings) => void inits.push(settings),
    setTag: (key, value) => void (tags[key] = value),
    // Null removes the name altogether, so a cleared context is a missing key and not a null
    // entry.
    setContext: (name, context) => {
      if (context === null) delete contexts[name];
      else contexts[name] = context;
    },
    setUser: (next) => void (user = next),
    // A text is the level itself. With a record, its level is lifted out and the whole record is
    // kept as context, so the level can be read in both places.
    captureMessage: (message, levelOrContext) =>
      typeof levelOrContext === "string" || levelOrContext === undefined
        ? record({ kind: "message", message, level: levelOrContext })
        : record({ kind: "message", message, level: levelOrContext.level, context: levelOrContext }),
    captureException: (error, context) => record({ kind: "exception", error, context, level: context?.level }),
    addBreadcrumb: (breadcrumb, hint) => void breadcrumbs.push({ breadcrumb, hint }),
  };
}
