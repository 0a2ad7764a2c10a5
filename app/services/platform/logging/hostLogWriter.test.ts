import { describe, expect, it, vi } from "vitest";
import { captureException, captureIssue, Logger } from "../../../../common/logging/index.ts";
import { createHostLogWriter, formatLogLine, routeConsole, type LogLine } from "./hostLogWriter.ts";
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
