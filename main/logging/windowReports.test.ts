/*
 * Drives the path of the window's reports from the inside out: first the pure functions that work
 * out the endpoint and rewrite an envelope, then the forwarder that queues and posts, the
 * watchdog's timer, and last the registration that joins them to the two channels. Posting is a
 * mock throughout, so no network is used and a test decides when and how the service answers. The
 * watchdog and channel tests run on fake timers, which must be in place before a beat arms the
 * clock. The forwarder tests keep real timers, since they wait for promises to settle.
 */
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ERROR_REPORT_CHANNEL, HANG_HEARTBEAT_CHANNEL, type HangHeartbeat } from "../../common/logging/index.ts";
import type { WebContents } from "../../platform/shell/index.ts";
import type { HostIpc, HostListener } from "../channels/hostIpc.ts";
import { createEnvelopeForwarder, createWindowWatchdog, envelopeEndpoint, MAX_ENVELOPE_BYTES, registerWindowReports, rewriteEnvelope } from "./windowReports.ts";

const KEY = "0123456789abcdef0123456789abcdef";
/**
 * The path before the project number is there on purpose: the endpoint has to keep "/errors" in
 * front of "/api/1".
 */
const HOST_DSN = `http://${KEY}@127.0.0.1:4100/errors/1`;
/**
 * The two fields the host replaces are dsn and trace.public_key. The others are here to show that
 * they come through unchanged.
 */
const WINDOW_HEADER = {
  event_id: "fedcba9876543210fedcba9876543210",
  sent_at: "2026-01-02T03:04:05.000Z",
  dsn: "https://window@reports.velmora.invalid/0",
  trace: { public_key: "window", trace_id: "abc" },
};
/**
 * The text has letters that take two bytes in UTF-8, so a mix-up of characters and bytes would
 * show. The name in it is also what the logging test looks for.
 */
const ITEMS = '{"type":"event","length":41}\n{"message":"Export failed for Zoë Müller"}\n';
const ENVELOPE = `${JSON.stringify(WINDOW_HEADER)}\n${ITEMS}`;

const silentLog = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn() });

describe("the envelope endpoint of a reporting address", () => {
  // The last path segment is the project and whatever precedes it stays in front of "/api/". For
  // "/a/b/7" the split gives "", "a", "b" and "7"; "7" is taken off and the rest joins to "/a/b",
  // giving "/a/b/api/7/envelope/". A port stays with the host.
  it.each([
    [`https://${KEY}@o7.ingest.example.com/42`, `https://o7.ingest.example.com/api/42/envelope/?sentry_key=${KEY}`],
    [HOST_DSN, `http://127.0.0.1:4100/errors/api/1/envelope/?sentry_key=${KEY}`],
    [`https://${KEY}@reports.example.com:8443/a/b/7`, `https://reports.example.com:8443/a/b/api/7/envelope/?sentry_key=${KEY}`],
  ])("%s posts to %s", (dsn, url) => {
    expect(envelopeEndpoint(dsn)).toEqual({ url, publicKey: KEY });
  });

  // Each case stops at a different check: an empty user name, an empty last segment, a segment
  // that is not all digits, the scheme, and the URL constructor throwing. All of them end as
  // undefined rather than as an exception.
  it.each([
    ["no public key", "https://o7.ingest.example.com/42"],
    ["no project", `https://${KEY}@o7.ingest.example.com/`],
    ["a project that is not a number", `https://${KEY}@o7.ingest.example.com/errors`],
    ["a scheme other than http or https", `ftp://${KEY}@o7.ingest.example.com/42`],
    ["not an address at all", "reports"],
  ])("is none for an address with %s", (_case, dsn) => {
    expect(envelopeEndpoint(dsn)).toBeUndefined();
  });
});

describe("an envelope from the window", () => {
  // Works on bytes, not on text, because what follows the header may not be valid UTF-8. The
  // newline itself belongs to neither part.
  const split = (bytes: Buffer) => {
    const end = bytes.indexOf(0x0a);
    return { header: JSON.parse(bytes.subarray(0, end).toString("utf8")) as Record<string, unknown>, rest: bytes.subarray(end + 1) };
  };

  it("names the host's address and key in its header, keeping every other header field and its items byte for byte", () => {
    const body = rewriteEnvelope(ENVELOPE, HOST_DSN, KEY);
    // A refusal comes back as a string from the same function, so the type is checked before the
    // cast below.
    expect(Buffer.isBuffer(body)).toBe(true);
    const { header, rest } = split(body as Buffer);
    // Only the key inside trace changes; trace_id has to stay, or the event would lose its link to
    // its trace.
    expect(header).toEqual({ ...WINDOW_HEADER, dsn: HOST_DSN, trace: { public_key: KEY, trace_id: "abc" } });
    expect(rest.toString("utf8")).toBe(ITEMS);
  });

  it("sent as { base64 } keeps its binary items untouched", () => {
    // 0xff and 0xfe can't occur in UTF-8, so a round trip through a string would alter them. The
    // 0x0a in the middle shows that only the first newline of the envelope counts as the end of
    // the header.
    const binary = Buffer.from([0x00, 0xff, 0x0a, 0xfe, 0x80]);
    const sent = Buffer.concat([Buffer.from('{"event_id":"e1"}\n{"type":"attachment","length":5}\n'), binary, Buffer.from("\n")]);
    const { header, rest } = split(rewriteEnvelope({ base64: sent.toString("base64") }, HOST_DSN, KEY) as Buffer);
    // The header sent had no trace, and the rewrite adds none.
    expect(header).toEqual({ event_id: "e1", dsn: HOST_DSN });
    expect(rest.equals(sent.subarray(sent.indexOf(0x0a) + 1))).toBe(true);
  });

  it("of exactly the size limit is taken", () => {
    const header = '{"event_id":"e2"}';
    // The header is plain ASCII, so its length is also its byte count; the 1 taken off is the
    // newline. The limit applies to what the window sent, so the result may be larger once the
    // host's address is in the header.
    const exact = `${header}\n${"x".repeat(MAX_ENVELOPE_BYTES - header.length - 1)}`;
    expect(Buffer.isBuffer(rewriteEnvelope(exact, HOST_DSN, KEY))).toBe(true);
  });

  // The sizes are chosen to reach different checks. "{}" and its newline are 3 bytes, so
  // MAX_ENVELOPE_BYTES - 2 more make one too many. The euro signs take 3 bytes each: about half
  // the limit in characters, one and a half times it in bytes, so only the count after encoding
  // catches them. The base64 of one byte too many is as long as that of exactly the limit
  // (1,398,104 characters), so it passes the length check and is refused once decoded.
  it.each([
    ["a number", 42, "not-an-envelope"],
    ["null", null, "not-an-envelope"],
    ["a record without base64", { data: ENVELOPE }, "not-an-envelope"],
    ["a list", [ENVELOPE], "not-an-envelope"],
    ["text one byte over the limit", `{}\n${"x".repeat(MAX_ENVELOPE_BYTES - 2)}`, "too-large"],
    ["text whose characters fit but whose bytes do not", `{}\n${"€".repeat(MAX_ENVELOPE_BYTES / 2)}`, "too-large"],
    ["base64 over the limit", { base64: Buffer.alloc(MAX_ENVELOPE_BYTES + 1, 0x61).toString("base64") }, "too-large"],
    ["empty text", "", "no-header"],
    ["a first line that is not JSON", `event\n${ITEMS}`, "no-header"],
    ["a first line that is a JSON list", `[1]\n${ITEMS}`, "no-header"],
    ["a first line that is a JSON text", `"header"\n${ITEMS}`, "no-header"],
    ["base64 that does not decode to an envelope", { base64: "not base64!" }, "no-header"],
  ])("is refused when it is %s", (_case, payload, refusal) => {
    expect(rewriteEnvelope(payload, HOST_DSN, KEY)).toBe(refusal);
  });
});

describe("forwarding the window's envelopes", () => {
  it("posts each to the host's envelope endpoint", async () => {
    const post = vi.fn(async (_url: string, _body: Buffer) => 200);
    const log = silentLog();
    const forwarder = createEnvelopeForwarder({ dsn: HOST_DSN, log, post });
    forwarder.forward(ENVELOPE);
    // forward returns nothing to await, so the test polls until the queued send has reached the
    // mock.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post.mock.calls[0]![0]).toBe(`http://127.0.0.1:4100/errors/api/1/envelope/?sentry_key=${KEY}`);
    expect(post.mock.calls[0]![1].toString("utf8")).toContain(`"dsn":"${HOST_DSN}"`);
    expect(log.warn).not.toHaveBeenCalled();
  });

  // Having no address is a normal setup, so it gives a debug line and no warning, unlike an
  // address that can't be parsed.
  it("drops them quietly when the host has no reporting address", () => {
    const post = vi.fn(async () => 200);
    const log = silentLog();
    createEnvelopeForwarder({ dsn: undefined, log, post }).forward(ENVELOPE);
    expect(post).not.toHaveBeenCalled();
    expect(log.warn).not.toHaveBeenCalled();
    expect(log.debug).toHaveBeenCalledTimes(1);
  });

  it("sends nothing it refuses, and warns once per kind of refusal", () => {
    const post = vi.fn(async () => 200);
    const log = silentLog();
    const forwarder = createEnvelopeForwarder({ dsn: HOST_DSN, log, post });
    // Five payloads of three kinds: 42 and the record without base64 are no envelopes, the two
    // short texts have no header record, and the last is 3 bytes over the limit. Hence three
    // warnings, not five.
    for (const payload of [42, "no header\n", { data: 1 }, "[]\n", `{}\n${"x".repeat(MAX_ENVELOPE_BYTES)}`]) forwarder.forward(payload);
    expect(post).not.toHaveBeenCalled();
    expect(log.warn).toHaveBeenCalledTimes(3);
  });

  it("keeps a few sends in flight and a short queue, dropping the rest, when the service does not answer", async () => {
    // Holds the resolver of each post, so that every send stays in flight until the test answers
    // it.
    const answers: ((status: number) => void)[] = [];
    const post = vi.fn(() => new Promise<number>((resolve) => answers.push(resolve)));
    const log = silentLog();
    const forwarder = createEnvelopeForwarder({ dsn: HOST_DSN, log, post });
    // With no answers, 4 sends run and 32 wait; the other 164 are dropped. They share one warning,
    // as the backlog is reported once per forwarder.
    for (let i = 0; i < 200; i++) forwarder.forward(ENVELOPE);
    const inFlight = post.mock.calls.length;
    expect(inFlight).toBeGreaterThan(0);
    // The bounds here and below are loose, so that the limits can be tuned without touching the
    // test. With the present ones 4 are in flight now and 36 are posted in the end.
    expect(inFlight).toBeLessThan(10);
    expect(log.warn).toHaveBeenCalledTimes(1);

    // what waited goes out as answers come, and what was dropped never does
    while (answers.length > 0) {
      answers.shift()!(200);
      // Lets the promise callbacks run, so that the queue can start the next send and add its
      // resolver to the list. Without this pause the loop could end before the waiting ones had
      // gone out.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(post.mock.calls.length).toBeGreaterThan(inFlight);
    expect(post.mock.calls.length).toBeLessThan(100);
  });

  // One post resolves with a status outside 200 to 299 and the other rejects. Both must end in a
  // warning, since nobody awaits the send and a rejection would otherwise go unhandled.
  it.each([
    ["a refusal by the service", () => Promise.resolve(500), "status 500"],
    ["a failed connection", () => Promise.reject(new Error("connect ECONNREFUSED 127.0.0.1:4100")), "ECONNREFUSED"],
  ])("logs %s as a warning without the envelope", async (_case, post, said) => {
    const log = silentLog();
    createEnvelopeForwarder({ dsn: HOST_DSN, log, post }).forward(ENVELOPE);
    await vi.waitFor(() => expect(log.warn).toHaveBeenCalledTimes(1));
    const logged = JSON.stringify(log.warn.mock.calls);
    expect(logged).toContain(said);
    // The message in the envelope holds a name, so its absence from the log shows that the body
    // was not written there.
    expect(logged).not.toContain("Müller");
  });
});

describe("the window watchdog", () => {
  // The watchdog's timer has to be created on the fake clock, so the clock is replaced before each
  // test makes its own watchdog.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const beat = (visible = true): HangHeartbeat => ({ pollIntervalMs: 1000, thresholdMs: 5000, captureStackTrace: true, visible });

  it("reports a hang once when a visible page stops beating for its threshold", () => {
    const hung = vi.fn();
    const watchdog = createWindowWatchdog(hung);
    // Each beat clears the running timer and starts a new one of 5000 ms, so ten beats a second
    // apart never let it run out.
    for (let i = 0; i < 10; i++) {
      watchdog.beat(beat());
      vi.advanceTimersByTime(1000);
    }
    // The loop already let 1000 ms pass after the last beat. 3999 more make 4999, one short of the
    // threshold, and the single millisecond after that reaches it.
    vi.advanceTimersByTime(3999);
    expect(hung).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hung).toHaveBeenCalledTimes(1);
    // A hang does not arm the timer again; only another beat does. That keeps one long hang from
    // being reported over and over.
    vi.advanceTimersByTime(60_000);
    expect(hung).toHaveBeenCalledTimes(1);
  });

  it("reports nothing while the last beat said the page was hidden, and counts again once it is shown", () => {
    const hung = vi.fn();
    const watchdog = createWindowWatchdog(hung);
    watchdog.beat(beat());
    vi.advanceTimersByTime(2000);
    // A hidden beat clears the timer that was 2000 ms into its 5000 and starts none, so the minute
    // that follows counts for nothing.
    watchdog.beat(beat(false));
    vi.advanceTimersByTime(60_000);
    expect(hung).not.toHaveBeenCalled();
    watchdog.beat(beat());
    // The count starts afresh from the visible beat; the 2000 ms from before the page was hidden
    // are not added.
    vi.advanceTimersByTime(5000);
    expect(hung).toHaveBeenCalledTimes(1);
  });

  it("reports a second hang after the page has beaten again, and says it recovered", () => {
    const hung = vi.fn();
    const recovered = vi.fn();
    const watchdog = createWindowWatchdog(hung, recovered);
    watchdog.beat(beat());
    vi.advanceTimersByTime(5000);
    expect(hung).toHaveBeenCalledTimes(1);
    // This beat does two things in order: it reports the recovery, then arms the timer that leads
    // to the second hang.
    watchdog.beat(beat());
    expect(recovered).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(hung).toHaveBeenCalledTimes(2);
  });
});

describe("the window's reporting channels on the host", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const listeners = new Map<string, HostListener>();
    // Keeps one listener per channel and returns its removal, which is how the last test can tell
    // that nothing stays registered.
    const ipc = { on: (channel: string, listener: HostListener) => (listeners.set(channel, listener), () => listeners.delete(channel)) } as unknown as HostIpc;
    // Plain event emitters are enough as pages: the registration compares the sender by identity
    // and otherwise calls only on and off.
    const main = new EventEmitter() as unknown as WebContents;
    const other = new EventEmitter() as unknown as WebContents;
    const reporter = { captureIssue: vi.fn(() => "id") };
    const post = vi.fn(async () => 200);
    const remove = registerWindowReports(ipc, { dsn: HOST_DSN, mainWindow: () => ({ webContents: main }), reporter, log: silentLog(), post });
    // Calls the listener directly, as if the message had come from that page. It throws if the
    // channel has no listener, so it can't be used after the removal.
    const send = (sender: WebContents, channel: string, payload: unknown) => listeners.get(channel)!({ sender }, payload);
    const heartbeat = { pollIntervalMs: 1000, thresholdMs: 5000, captureStackTrace: true, visible: true };
    return { main, other, reporter, post, remove, send, heartbeat, listeners };
  }

  it("report a hang of the main window once, as an error without a stack", () => {
    const { main, reporter, send, heartbeat } = setUp();
    send(main, HANG_HEARTBEAT_CHANNEL, heartbeat);
    // Twice the threshold: the report comes at 5000 ms and the other 5000 must not bring another.
    // It says stackCaptured false although the heartbeat asked for a stack.
    vi.advanceTimersByTime(10_000);
    expect(reporter.captureIssue).toHaveBeenCalledTimes(1);
    expect(reporter.captureIssue).toHaveBeenCalledWith(
      "Application Not Responding for at least 5000 ms",
      expect.objectContaining({ level: "error", extra: expect.objectContaining({ stackCaptured: false }) }),
    );
  });

  it("ignore other pages' beats, and a page that starts loading is not hung", () => {
    const { main, other, reporter, send, heartbeat } = setUp();
    // This beat must not arm the timer at all, or the 10 seconds that follow would end in a
    // report.
    send(other, HANG_HEARTBEAT_CHANNEL, heartbeat);
    vi.advanceTimersByTime(10_000);
    send(main, HANG_HEARTBEAT_CHANNEL, heartbeat);
    // The page's events are listened to only from its first accepted beat, so the beat has to come
    // before this. Loading then clears the armed timer, and none runs until the page beats again.
    main.emit("did-start-loading", { defaultPrevented: false, preventDefault() {} });
    vi.advanceTimersByTime(10_000);
    expect(reporter.captureIssue).not.toHaveBeenCalled();
  });

  it("forward envelopes from the page, and stop watching once removed", async () => {
    const { main, reporter, post, remove, send, heartbeat, listeners } = setUp();
    send(main, ERROR_REPORT_CHANNEL, ENVELOPE);
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    send(main, HANG_HEARTBEAT_CHANNEL, heartbeat);
    // Called with the timer armed: the removal has to clear it as well as take off the listeners,
    // or the hang would still be reported 5 seconds later.
    remove();
    vi.advanceTimersByTime(10_000);
    expect(reporter.captureIssue).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });
});
