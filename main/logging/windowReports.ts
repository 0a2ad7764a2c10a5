// The window's error reports on the host. The window holds no reporting address: its envelopes
// come here and go on to the host's, and its heartbeat lets the host tell when its thread hangs.
import { ERROR_REPORT_CHANNEL, HANG_HEARTBEAT_CHANNEL, type CaptureContext, type HangHeartbeat, type LogBackend } from "../../common/logging/index.ts";
import PQueue from "p-queue";
import type { WebContents } from "../../platform/shell/index.ts";
import type { HostIpc } from "../channels/hostIpc.ts";
import { isRecord } from "../../common/utils/recordChecks.ts";

/** Larger envelopes are refused: window events are far smaller, and the page is not trusted. */
export const MAX_ENVELOPE_BYTES = 1024 * 1024;
// a stalled reporting service must neither hold the channel nor fill the memory
const MAX_IN_FLIGHT = 4;
const MAX_WAITING = 32;
const SEND_TIMEOUT_MS = 30_000;
// past this a threshold is a mistake (and past about 24 days a timer fires at once)
const MAX_THRESHOLD_MS = 10 * 60_000;

export interface EnvelopeEndpoint {
  /** Where envelopes are posted, the public key in the query. */
  url: string;
  publicKey: string;
}

/** `<scheme>://<key>@<host>[:port][/path]/<project>` posts to `<scheme>://<host>[:port][/path]/api/<project>/envelope/`. */
export function envelopeEndpoint(dsn: string): EnvelopeEndpoint | undefined {
  let address: URL;
  try {
    address = new URL(dsn);
  } catch {
    return undefined;
  }
  if (address.protocol !== "http:" && address.protocol !== "https:") return undefined;
  const publicKey = decodeURIComponent(address.username);
  const segments = address.pathname.split("/");
  const project = segments.pop() ?? "";
  if (!publicKey || !/^\d+$/.test(project)) return undefined;
  return { url: `${address.protocol}//${address.host}${segments.join("/")}/api/${project}/envelope/?sentry_key=${encodeURIComponent(publicKey)}`, publicKey };
}

export type Refusal = "not-an-envelope" | "too-large" | "no-header";

const REFUSALS: Record<Refusal | "backlog", string> = {
  "not-an-envelope": "is neither text nor { base64 }",
  "too-large": `is larger than ${MAX_ENVELOPE_BYTES} bytes`,
  "no-header": "does not begin with a JSON header line",
  backlog: "came while too many were waiting to be sent",
};

/** The window's envelope as bytes to send, its header naming the host's address; or why it is refused. */
export function rewriteEnvelope(payload: unknown, dsn: string, publicKey: string): Buffer | Refusal {
  let bytes: Buffer;
  if (typeof payload === "string") {
    // a character is at least one byte: the long ones are refused before they are copied
    if (payload.length > MAX_ENVELOPE_BYTES) return "too-large";
    bytes = Buffer.from(payload, "utf8");
  } else if (isRecord(payload) && typeof payload.base64 === "string") {
    if (payload.base64.length > Math.ceil(MAX_ENVELOPE_BYTES / 3) * 4) return "too-large";
    bytes = Buffer.from(payload.base64, "base64");
  } else return "not-an-envelope";
  if (bytes.length > MAX_ENVELOPE_BYTES) return "too-large";

  const end = bytes.indexOf(0x0a);
  let header: unknown;
  try {
    header = JSON.parse(bytes.subarray(0, end === -1 ? bytes.length : end).toString("utf8"));
  } catch {
    return "no-header";
  }
  if (!isRecord(header)) return "no-header";
  const rewritten: Record<string, unknown> = { ...header, dsn };
  // the trace's key picks the project whose sampling rules apply
  if (isRecord(header.trace) && "public_key" in header.trace) rewritten.trace = { ...header.trace, public_key: publicKey };
  return Buffer.concat([Buffer.from(JSON.stringify(rewritten), "utf8"), end === -1 ? Buffer.alloc(0) : bytes.subarray(end)]);
}

type ReportsLog = Pick<LogBackend, "debug" | "info" | "warn">;

export interface EnvelopeForwarderOptions {
  /** The host's reporting address; none drops every envelope. */
  dsn: string | undefined;
  log: ReportsLog;
  /** Posts one envelope and gives the answer's status; default `fetch`. */
  post?: (url: string, body: Buffer) => Promise<number>;
}

async function postEnvelope(url: string, body: Buffer): Promise<number> {
  const answer = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/x-sentry-envelope" },
    body: new Uint8Array(body),
    signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
  });
  await answer.body?.cancel();
  return answer.status;
}

/** Takes the window's envelopes (never logging what they hold: they may name people) and sends them on. */
export function createEnvelopeForwarder(options: EnvelopeForwarderOptions): { forward(payload: unknown): void } {
  const { dsn, log } = options;
  const post = options.post ?? postEnvelope;
  const endpoint = dsn ? envelopeEndpoint(dsn) : undefined;
  if (dsn && !endpoint) log.warn("[WindowReports] (start) The reporting address is not one reports can be sent to; the window's reports are dropped");
  const warned = new Set<string>();
  const sends = new PQueue({ concurrency: MAX_IN_FLIGHT });

  const refuse = (kind: Refusal | "backlog") => {
    if (warned.has(kind)) return;
    warned.add(kind);
    log.warn(`[WindowReports] (envelope) An envelope from the window ${REFUSALS[kind]}; it and any more like it are dropped`);
  };
  const send = (url: string, body: Buffer) =>
    post(url, body).then(
      (status) => {
        if (status < 200 || status > 299) log.warn(`[WindowReports] (send) The reporting service refused an envelope from the window: status ${status}`);
      },
      (error: unknown) => log.warn(`[WindowReports] (send) An envelope from the window could not be sent: ${error instanceof Error ? error.message : String(error)}`),
    );

  return {
    forward(payload) {
      if (!dsn || !endpoint) return log.debug("[WindowReports] (envelope) No reporting address; an envelope from the window was dropped");
      const body = rewriteEnvelope(payload, dsn, endpoint.publicKey);
      if (typeof body === "string") return refuse(body);
      if (sends.size >= MAX_WAITING) return refuse("backlog");
      void sends.add(() => send(endpoint.url, body));
    },
  };
}

export function parseHeartbeat(value: unknown): HangHeartbeat | undefined {
  if (!isRecord(value)) return undefined;
  const { pollIntervalMs, thresholdMs, captureStackTrace, visible } = value;
  if (typeof thresholdMs !== "number" || !(thresholdMs > 0 && thresholdMs <= MAX_THRESHOLD_MS)) return undefined;
  return {
    pollIntervalMs: typeof pollIntervalMs === "number" ? pollIntervalMs : 0,
    thresholdMs,
    captureStackTrace: captureStackTrace === true,
    // a page that does not say is taken to be shown
    visible: visible !== false,
  };
}

export interface WindowWatchdog {
  /** A heartbeat of the watched page: the clock starts again (or stays stopped while it is hidden). */
  beat(heartbeat: HangHeartbeat): void;
  /** The page is going away or being replaced: silence until its next beat is no hang. */
  pause(): void;
}

/** Calls `hung` once when a visible page's beats stop for its threshold; beats again end the hang. */
export function createWindowWatchdog(hung: (heartbeat: HangHeartbeat) => void, recovered: () => void = () => {}): WindowWatchdog {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let isHung = false;
  const pause = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    beat(heartbeat) {
      pause();
      if (isHung) recovered();
      isHung = false;
      if (!heartbeat.visible) return;
      // the watch alone must not keep the host running
      timer = setTimeout(() => {
        timer = undefined;
        isHung = true;
        hung(heartbeat);
      }, heartbeat.thresholdMs).unref();
    },
    pause,
  };
}

export interface WindowReportsDeps {
  dsn: string | undefined;
  /** Only the main window's page is watched for hangs. */
  mainWindow(): { webContents: WebContents } | undefined;
  reporter: { captureIssue(message: string, context: CaptureContext): string };
  log: ReportsLog;
  post?: EnvelopeForwarderOptions["post"];
}

/** Serves the window's two reporting channels; gives their removal. */
export function registerWindowReports(ipc: HostIpc, deps: WindowReportsDeps): () => void {
  const { log } = deps;
  const forwarder = createEnvelopeForwarder({ dsn: deps.dsn, log, post: deps.post });
  const watchdog = createWindowWatchdog(
    (heartbeat) => {
      log.warn(`[WindowReports] (hang) The main window has not answered for ${heartbeat.thresholdMs} ms`);
      // the host cannot pause the page's thread to read its stack, so the report has none
      deps.reporter.captureIssue(`Application Not Responding for at least ${heartbeat.thresholdMs} ms`, {
        level: "error",
        tags: { context: "window-not-responding" },
        extra: { thresholdMs: heartbeat.thresholdMs, pollIntervalMs: heartbeat.pollIntervalMs, stackCaptured: false },
      });
    },
    () => log.info("[WindowReports] (hang) The main window answers again"),
  );

  const watched = new Set<WebContents>();
  const unwatch: (() => void)[] = [];
  const watch = (contents: WebContents) => {
    if (watched.has(contents)) return;
    watched.add(contents);
    const pause = () => watchdog.pause();
    for (const event of ["did-start-loading", "render-process-gone", "destroyed"] as const) {
      contents.on(event, pause);
      unwatch.push(() => contents.off(event, pause));
    }
  };
  let warnedBeat = false;

  const removals = [
    ipc.on(ERROR_REPORT_CHANNEL, (_event, payload) => forwarder.forward(payload)),
    ipc.on(HANG_HEARTBEAT_CHANNEL, (event, payload) => {
      if (event.sender !== deps.mainWindow()?.webContents) return;
      const heartbeat = parseHeartbeat(payload);
      if (!heartbeat) {
        if (!warnedBeat) log.warn("[WindowReports] (hang) A malformed heartbeat from the window was ignored");
        warnedBeat = true;
        return;
      }
      watch(event.sender);
      watchdog.beat(heartbeat);
    }),
  ];
  return () => {
    for (const remove of removals) remove();
    for (const off of unwatch.splice(0)) off();
    watched.clear();
    watchdog.pause();
  };
}
