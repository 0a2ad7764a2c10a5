// The window's error-reporting SDK: the browser SDK, whose envelopes go to the host instead of the
// network; the host's client forwards them to the reporting address it holds (or drops them when it
// holds none). The window's thread reports to the host in every poll so the host can tell a hang.
import * as Sentry from "@sentry/browser";
import { ERROR_REPORT_CHANNEL, HANG_HEARTBEAT_CHANNEL, type HangHeartbeat } from "../../../../common/logging/index.ts";
import type { BrowserErrorReportingSettings } from "./browserReportingSettings.ts";
import type { BrowserReportingSdk } from "./BrowserErrorClient.ts";

// the SDK wants an address to build envelopes; nothing is ever sent to it, the host uses its own
const ENVELOPE_ONLY_DSN = "https://window@reports.velmora.invalid/0";

export interface SentryBrowserSdkDeps {
  send(channel: string, payload: unknown): void;
  setInterval?: (run: () => void, ms: number) => ReturnType<typeof setInterval>;
  clearInterval?: (timer: ReturnType<typeof setInterval>) => void;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export interface SentryBrowserSdk extends BrowserReportingSdk {
  /** Stops the hang heartbeat and the SDK. */
  close(): Promise<void>;
}

export function createSentryBrowserSdk(deps: SentryBrowserSdkDeps): SentryBrowserSdk {
  const every = deps.setInterval ?? ((run, ms) => setInterval(run, ms));
  const stop = deps.clearInterval ?? ((timer) => clearInterval(timer));
  let stopHeartbeat = () => {};

  const transport = (options: Parameters<typeof Sentry.createTransport>[0]) =>
    Sentry.createTransport(options, async (request) => {
      deps.send(ERROR_REPORT_CHANNEL, typeof request.body === "string" ? request.body : { base64: bytesToBase64(request.body) });
      return { statusCode: 200 };
    });

  return {
    init(settings: BrowserErrorReportingSettings) {
      const integrations = [];
      if (settings.integrations.browserTracing) integrations.push(Sentry.browserTracingIntegration());
      if (settings.integrations.browserProfiling) integrations.push(Sentry.browserProfilingIntegration());
      integrations.push(Sentry.feedbackIntegration({ autoInject: false }));
      // no wrapper around every listener and frame callback, called on each pointer move and frame:
      // what they throw reaches the window's error handler, whose report keeps the error and its
      // stack (the window's scripts are all of its own origin)
      integrations.push(Sentry.browserApiErrorsIntegration({ eventTarget: false, requestAnimationFrame: false }));
      Sentry.init({
        dsn: ENVELOPE_ONLY_DSN,
        transport,
        release: settings.release,
        environment: settings.environment,
        debug: settings.debug,
        maxBreadcrumbs: settings.maxBreadcrumbs,
        attachStacktrace: settings.attachStacktrace,
        sampleRate: settings.sampleRate,
        tracesSampleRate: settings.tracesSampleRate,
        // profiles follow the sampled traces
        profileSessionSampleRate: settings.profilesSampleRate,
        profileLifecycle: "trace",
        tracePropagationTargets: settings.tracePropagationTargets,
        ignoreTransactions: settings.ignoreTransactions,
        integrations,
        beforeSend: (event) => settings.beforeSend(event),
        beforeBreadcrumb: (breadcrumb) => settings.beforeBreadcrumb(breadcrumb),
        beforeSendTransaction: (event) => settings.beforeSendTransaction(event),
      });
      const { pollIntervalMs, thresholdMs, captureStackTrace } = settings.hangDetection;
      stopHeartbeat();
      const beat = () => deps.send(HANG_HEARTBEAT_CHANNEL, { pollIntervalMs, thresholdMs, captureStackTrace, visible: document.visibilityState === "visible" } satisfies HangHeartbeat);
      const timer = every(beat, pollIntervalMs);
      // the host stops counting while the page is hidden, and must hear at once when it is shown
      document.addEventListener("visibilitychange", beat);
      stopHeartbeat = () => {
        stop(timer);
        document.removeEventListener("visibilitychange", beat);
        stopHeartbeat = () => {};
      };
    },
    setTag: (key, value) => Sentry.setTag(key, value),
    setContext: (name, context) => Sentry.setContext(name, context),
    setUser: (user) => Sentry.setUser(user === null ? null : { id: user.userId, email: user.email }),
    captureMessage: (message, levelOrContext) => Sentry.captureMessage(message, levelOrContext as Parameters<typeof Sentry.captureMessage>[1]),
    captureException: (error, context) => Sentry.captureException(error, context as Parameters<typeof Sentry.captureException>[1]),
    addBreadcrumb: (breadcrumb, hint) => Sentry.addBreadcrumb(breadcrumb as Sentry.Breadcrumb, hint as Sentry.BreadcrumbHint | undefined),
    showReportDialog(eventId) {
      const feedback = Sentry.getFeedback();
      void feedback?.createForm({ tags: { event_id: eventId } }).then((form) => {
        form.appendToDom();
        form.open();
      });
    },
    recordRender(name, startMs, durationMs) {
      const start = (performance.timeOrigin + startMs) / 1000;
      Sentry.startInactiveSpan({ name, op: "ui.react.mount", startTime: start }).end(start + durationMs / 1000);
    },
    async close() {
      stopHeartbeat();
      await Sentry.close();
    },
  };
}
