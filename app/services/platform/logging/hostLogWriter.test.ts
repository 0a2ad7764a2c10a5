import { describe, expect, it, vi } from "vitest";
import { captureException, captureIssue, Logger } from "../../../../common/logging/Logger.ts";
import { createHostLogWriter, createLogLineBatch, flushOnPageHide, formatLogLine, routeConsole, type LogLine } from "./hostLogWriter.ts";
import { redactText } from "./redactText.ts";

const JWT = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJlLXBhcnQ";

describe("redactText", () => {
  it.each([
    ["a bearer header", "Authorization: Bearer abc.def-123", "Authorization: Bearer [redacted]"],
    ["a signed token anywhere", `token was ${JWT} then`, "token was [redacted token] then"],
    ["a token in an address", "GET https://cloud/x?token=s3cr3t&page=2", "GET https://cloud/x?token=[redacted, 6 chars]&page=2"],
    ["a signature in an address", "PUT /storage/a?expires=1&signature=abcd", "PUT /storage/a?expires=1&signature=[redacted, 4 chars]"],
    ["a credential field of JSON text", '{"idToken":"abc","name":"Ann"}', '{"idToken":"[redacted, 3 chars]","name":"Ann"}'],
    ["a key-value pair in prose", "retrying with access_token=xyz now", "retrying with access_token=[redacted, 3 chars] now"],
    ["ordinary text", "Loaded 12 photos from /a?b=1", "Loaded 12 photos from /a?b=1"],
  ])("takes %s out", (_case, input, expected) => {
    expect(redactText(input)).toBe(expected);
  });
});

describe("host log writer", () => {
  it("sends one redacted line per call to the host and echoes it", () => {
    const send = vi.fn();
    const echo = { log: vi.fn(), debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const writer = createHostLogWriter({ scope: "network", send, echo, now: () => 42 });
    new Logger(writer).addStep("Request", { scope: ["ApiClient", "interceptors"], url: "https://c/x?token=abc" });
    const line: LogLine = send.mock.calls[0]![1];
    expect(send.mock.calls[0]![0]).toBe("logging:line");
    expect(line).toEqual({ scope: "network", level: "info", time: 42, text: '([ApiClient] (interceptors)) Request {"url":"https://c/x?token=[redacted, 3 chars]"}' });
    expect(echo.info).toHaveBeenCalledWith(line.text);
  });

  it("writes an exception with its scope, message and stack", () => {
    const send = vi.fn();
    const writer = createHostLogWriter({ scope: "render", send });
    const error = new Error("boom");
    captureException(writer, error, { scope: ["InitTime"] });
    const { text, level } = send.mock.calls[0]![1] as LogLine;
    expect(level).toBe("error");
    expect(text.startsWith("([InitTime]) Error: boom\n")).toBe(true);
  });

  it("keeps a line on the page when the host cannot take it, and does not loop on what the bridge logs", () => {
    const echo = { log: vi.fn(), debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const page = { ...echo };
    const writer = routeConsole(page, (original) =>
      createHostLogWriter({
        scope: "render",
        echo: original,
        send: () => {
          page.warn("bridge: not connected");
          throw new Error("closed");
        },
      }),
    );
    writer.log("hello");
    expect(echo.log).toHaveBeenCalledWith("hello");
    expect(echo.warn).toHaveBeenCalledWith("bridge: not connected");
    expect(echo.error).toHaveBeenCalledWith(expect.stringContaining('A line of the "render" log could not reach the host'));
  });

  it.each([
    [["a", undefined, {}], "a"],
    [[{ a: 1 }, 2, null], '{"a":1} 2 null'],
    [
      [
        (() => {
          const c: Record<string, unknown> = {};
          c.self = c;
          return c;
        })(),
      ],
      '{"self":"[circular]"}',
    ],
  ])("formats %j", (values, expected) => {
    expect(formatLogLine(values)).toBe(expected);
  });

  it("formats the free captureIssue over the console as the issue line", () => {
    const send = vi.fn();
    captureIssue(createHostLogWriter({ scope: "render", send }), "Init message", { scope: ["InitTime"], delta: 3 });
    expect((send.mock.calls[0]![1] as LogLine).text).toBe('([InitTime]) Init message {"delta":3}');
  });
});

describe("log line batch", () => {
  function setUp(maxLines?: number) {
    const sent: LogLine[] = [];
    const echo = { log: vi.fn(), debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const idle: (() => void)[] = [];
    const lines = createLogLineBatch({ send: (_channel, line) => void sent.push(line), echo, whenIdle: (run) => void idle.push(run), maxLines });
    const render = createHostLogWriter({ scope: "render", lines, now: () => 7 });
    const network = createHostLogWriter({ scope: "network", lines, now: () => 8 });
    return { sent, echo, idle, lines, render, network };
  }
  const texts = (sent: LogLine[]) => sent.map((l) => `${l.scope}:${l.text}`);

  it("holds the lines of every scope until the page is idle, then sends them in the order written, redacted", () => {
    const { sent, echo, idle, render, network } = setUp();
    render.info("one");
    network.info(`two ${JWT}`);
    render.debug("three");
    expect(sent).toEqual([]);
    // one idle wait for the whole batch
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(texts(sent)).toEqual(["render:one", "network:two [redacted token]", "render:three"]);
    expect(sent[1]).toEqual({ scope: "network", level: "info", text: "two [redacted token]", time: 8 });
    expect(echo.info.mock.calls.map(([text]) => text)).toEqual(["one", "two [redacted token]"]);
    render.info("four");
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(texts(sent).at(-1)).toBe("render:four");
  });

  it("sends an error at once, after every line written before it", () => {
    const { sent, idle, render, network } = setUp();
    render.info("before");
    network.error("failed");
    expect(texts(sent)).toEqual(["render:before", "network:failed"]);
    // the idle wait that was asked finds nothing left
    idle.shift()!();
    expect(sent).toHaveLength(2);
  });

  it("sends a batch at once when it grows to its bound", () => {
    const { sent, render } = setUp(3);
    render.info("a");
    render.info("b");
    expect(sent).toHaveLength(0);
    render.info("c");
    expect(texts(sent)).toEqual(["render:a", "render:b", "render:c"]);
  });

  it("loses nothing when the page is hidden or goes away before it was idle", () => {
    const { sent, lines, render, network } = setUp();
    const page = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
    const remove = flushOnPageHide(lines, page as never, doc as never);
    render.info("a");
    network.info("b");
    doc.dispatchEvent(new Event("visibilitychange"));
    expect(sent).toHaveLength(0);
    doc.visibilityState = "hidden";
    doc.dispatchEvent(new Event("visibilitychange"));
    expect(texts(sent)).toEqual(["render:a", "network:b"]);
    render.info("c");
    page.dispatchEvent(new Event("pagehide"));
    expect(texts(sent)).toEqual(["render:a", "network:b", "render:c"]);
    remove();
    render.info("d");
    page.dispatchEvent(new Event("pagehide"));
    expect(sent).toHaveLength(3);
  });

  it("keeps the text a line was written with, whatever happens to its values before it goes", () => {
    const { sent, idle, render } = setUp();
    const record = { n: 1 };
    render.info("state", record);
    record.n = 2;
    idle.shift()!();
    expect(sent[0]!.text).toBe('state {"n":1}');
  });

  it("keeps going past a line the host cannot take, and keeps what the bridge logs while sending on the page", () => {
    const echo = { log: vi.fn(), debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const sent: string[] = [];
    const idle: (() => void)[] = [];
    const page = { ...echo };
    const writer = routeConsole(page, (original) =>
      createHostLogWriter({
        scope: "render",
        lines: createLogLineBatch({
          echo: original,
          whenIdle: (run) => void idle.push(run),
          send: (_channel, line) => {
            page.warn("bridge: busy");
            if (line.text === "first") throw new Error("closed");
            sent.push(line.text);
          },
        }),
      }),
    );
    writer.log("first");
    writer.log("second");
    idle.shift()!();
    expect(sent).toEqual(["second"]);
    expect(echo.warn).toHaveBeenCalledWith("bridge: busy");
    expect(echo.error).toHaveBeenCalledWith(expect.stringContaining('A line of the "render" log could not reach the host'));
    expect(idle).toHaveLength(0);
  });
});
