// How the window's error reporting is started, and the filters every report passes: only error
// and fatal events leave the window, polling requests leave no trace, and no credential reaches
// a report or a breadcrumb.
import { isIgnoredReportAddress, IGNORE_ERROR_URLS, redactSecrets, releaseOf, type ErrorClientInitOptions } from "../../../../common/logging/index.ts";
import { loggableUrl } from "../../../../common/api/index.ts";
import { redactText } from "../logging/redactText.ts";

export interface ReportBreadcrumb {
  type?: string;
  level?: string;
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface ReportEvent {
  level?: string;
  message?: string;
  request?: { url?: string; [field: string]: unknown };
  exception?: { values?: { value?: string; [field: string]: unknown }[] };
  breadcrumbs?: ReportBreadcrumb[];
  extra?: Record<string, unknown>;
  spans?: { description?: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

export interface BrowserErrorReportingSettings {
  release: string;
  environment: string;
  debug: boolean;
  maxBreadcrumbs: number;
  /** Stack traces on plain messages. */
  attachStacktrace: boolean;
  replaysSessionSampleRate: number;
  replaysOnErrorSampleRate: number;
  sampleRate: number;
  tracesSampleRate: number;
  profilesSampleRate: number;
  /** Requests that get trace headers: a text matches when the address contains it. */
  tracePropagationTargets: (string | RegExp)[];
  integrations: { browserTracing: boolean; browserProfiling: boolean };
  /** The window thread is watched from outside: it reports in every poll, a hang is reported after the threshold. */
  hangDetection: { captureStackTrace: boolean; pollIntervalMs: number; thresholdMs: number };
  ignoreTransactions: string[];
  beforeSend<E extends object>(event: E): E | null;
  beforeBreadcrumb<B extends object>(breadcrumb: B): B | null;
  beforeSendTransaction<E extends object>(event: E): E | null;
}

const SENT_LEVELS = new Set(["error", "fatal"]);

function originPattern(address: string): RegExp | undefined {
  try {
    const origin = new URL(address).origin;
    return new RegExp(`^${origin.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(/|$)`);
  } catch {
    return undefined;
  }
}

/** The breadcrumb with credentials taken out of its message, its data and its address. */
export function scrubBreadcrumb<B extends object>(breadcrumb: B): B {
  const scrubbed = { ...breadcrumb } as ReportBreadcrumb;
  if (typeof scrubbed.message === "string") scrubbed.message = redactText(scrubbed.message);
  if (scrubbed.data) {
    const data = redactSecrets({ ...scrubbed.data });
    for (const field of ["url", "from", "to"]) if (typeof data[field] === "string") data[field] = loggableUrl(data[field] as string);
    scrubbed.data = data;
  }
  return scrubbed as B;
}

export function keepBreadcrumb<B extends object>(breadcrumb: B): B | null {
  const { category, data } = breadcrumb as ReportBreadcrumb;
  if (category === "xhr" && typeof data?.url === "string" && isIgnoredReportAddress(data.url)) return null;
  return scrubBreadcrumb(breadcrumb);
}

export function keepEvent<E extends object>(event: E): E | null {
  const level = (event as ReportEvent).level;
  if (level !== undefined && !SENT_LEVELS.has(level)) return null;
  const scrubbed = { ...event } as ReportEvent;
  if (typeof scrubbed.message === "string") scrubbed.message = redactText(scrubbed.message);
  if (scrubbed.request?.url) scrubbed.request = { ...scrubbed.request, url: loggableUrl(scrubbed.request.url) };
  if (scrubbed.exception?.values) {
    scrubbed.exception = { ...scrubbed.exception, values: scrubbed.exception.values.map((v) => (typeof v.value === "string" ? { ...v, value: redactText(v.value) } : v)) };
  }
  if (scrubbed.breadcrumbs) scrubbed.breadcrumbs = scrubbed.breadcrumbs.map(scrubBreadcrumb);
  if (scrubbed.extra) scrubbed.extra = redactSecrets(scrubbed.extra);
  return scrubbed as E;
}

export function keepTransaction<E extends object>(event: E): E | null {
  const { spans: all } = event as ReportEvent;
  if (!all) return event;
  const spans = all
    .filter((span) => !(typeof span.description === "string" && isIgnoredReportAddress(span.description)))
    .map((span) => (typeof span.description === "string" ? { ...span, description: redactText(span.description) } : span));
  return { ...event, spans };
}

/** The settings `init` starts reporting with; `cloudAddresses` are the product's cloud base addresses. */
export function browserReportingSettings(options: ErrorClientInitOptions, cloudAddresses: readonly string[] = []): BrowserErrorReportingSettings {
  return {
    release: releaseOf(options),
    environment: options.env,
    debug: options.debug,
    maxBreadcrumbs: 50,
    attachStacktrace: false,
    replaysSessionSampleRate: 0,
    replaysOnErrorSampleRate: 0,
    sampleRate: 0.6,
    tracesSampleRate: 0.6,
    profilesSampleRate: 0.7,
    tracePropagationTargets: ["localhost", ...cloudAddresses.map(originPattern).filter((p): p is RegExp => p !== undefined)],
    integrations: { browserTracing: true, browserProfiling: true },
    hangDetection: { captureStackTrace: true, pollIntervalMs: 1000, thresholdMs: 5000 },
    ignoreTransactions: [...IGNORE_ERROR_URLS],
    beforeSend: keepEvent,
    beforeBreadcrumb: keepBreadcrumb,
    beforeSendTransaction: keepTransaction,
  };
}
