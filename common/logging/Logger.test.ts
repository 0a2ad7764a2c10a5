/*
 * Calls the free logging functions and the `Logger` class against a backend that records its calls
 * instead of writing them. A test makes its own recorder, runs one or more operations on it, and
 * compares the operation names and the values that arrived. The expected values therefore fix the
 * line layout, the default levels, the order of arguments and the redaction together, so a change
 * to any of these in the logger shows up here.
 */
import { describe, expect, it } from "vitest";
import type { LogBackend } from "./LogBackend.ts";
import { addStep, captureException, captureIssue, formatMessage, Logger, type LogScope } from "./Logger.ts";

/**
 * The operations push into one shared list, so the order of calls holds across `warn`, `info` and
 * `error`. Each call of this function starts a new list, and nothing carries over between tests.
 */
function recordingBackend() {
  const calls: { op: keyof LogBackend; values: unknown[] }[] = [];
  // `void` drops the new length that `push` returns, so a recorded operation gives undefined.
  const op =
    (name: keyof LogBackend) =>
    (...values: unknown[]) =>
      void calls.push({ op: name, values });
  const backend: LogBackend = { log: op("log"), debug: op("debug"), info: op("info"), warn: op("warn"), error: op("error") };
  return { backend, calls };
}

describe("formatMessage", () => {
  // The pair is chosen by how many parts were kept so far, not by the place in the list. For "E"
  // four parts are already wrapped, and Math.min(4, 3) picks the fourth pair again. Only undefined
  // and the empty text count as no scope; an empty list still goes through wrapping and gives
  // "()".
  it.each<[string, LogScope | undefined, string]>([
    ["one part", "App", "([App]) Start"],
    ["component and method", ["App", "onFeatureFlags"], "([App] (onFeatureFlags)) Start"],
    ["brackets by position, the fourth pair for every later part", ["A", "B", "C", "D", "E"], "([A] (B) {C} <D> <E>) Start"],
    ["a blank part is dropped and uses no pair", ["A", " ", "B"], "([A] (B)) Start"],
    ["an empty part is dropped too", ["", "A"], "([A]) Start"],
    ["parts are wrapped untrimmed", [" A "], "([ A ]) Start"],
    ["an empty list is still wrapped", [], "() Start"],
    ["a list of blanks leaves only the parentheses", [" ", ""], "() Start"],
    ["an absent scope leaves the message", undefined, "Start"],
    ["the empty text leaves the message", "", "Start"],
  ])("%s", (_case, scope, expected) => {
    expect(formatMessage("Start", scope)).toBe(expected);
  });
});

describe("captureIssue and addStep", () => {
  // The last column is the backend operation, which differs from the level in name for "warning".
  // "error" shares the default branch with unknown names, since the backend's `error` is used by
  // `captureException` alone.
  it.each<[string, string | undefined, keyof LogBackend]>([
    ["log", "log", "log"],
    ["debug", "debug", "debug"],
    ["info", "info", "info"],
    ["warning", "warning", "warn"],
    ["error goes through log", "error", "log"],
    ["an unknown level goes through log", "fatal", "log"],
    ["no level defaults to warning", undefined, "warn"],
  ])("captureIssue with level %s", (_case, level, op) => {
    const { backend, calls } = recordingBackend();
    // The key is left out here, but an explicit undefined would behave the same, because a
    // destructuring default applies to both.
    captureIssue(backend, "Loaded", level === undefined ? { scope: "App" } : { scope: "App", level });
    // The empty record is expected too: the fields are passed on even when none remain after scope
    // and level are taken out.
    expect(calls).toEqual([{ op, values: ["([App]) Loaded", {}] }]);
  });

  it("captureIssue with no options at all writes through warn", () => {
    const { backend, calls } = recordingBackend();
    captureIssue(backend, "Loaded");
    expect(calls).toEqual([{ op: "warn", values: ["Loaded", {}] }]);
  });

  it("addStep with no options writes through info", () => {
    const { backend, calls } = recordingBackend();
    addStep(backend, "Step");
    expect(calls).toEqual([{ op: "info", values: ["Step", {}] }]);
  });

  it("passes the remaining fields as one record, without scope and level", () => {
    const { backend, calls } = recordingBackend();
    addStep(backend, "Fetched", { scope: ["Api", "get"], level: "debug", url: "projects", status: 200 });
    // Scope and level are used up by the prefix and the choice of operation; url and status are
    // what the rest pattern leaves.
    expect(calls).toEqual([{ op: "debug", values: ["([Api] (get)) Fetched", { url: "projects", status: 200 }] }]);
  });

  it("never writes a credential among the fields, only that it is there and its length", () => {
    const { backend, calls } = recordingBackend();
    const headers = { Authorization: "eyJhbGciOiJIUzI1NiJ9.payload.signature", "x-process-id": 42 };
    // One credential sits inside a nested record and one at the top level, so redaction has to
    // reach both depths. The token's three parts and two dots make 20 + 1 + 7 + 1 + 9 = 38
    // characters.
    captureIssue(backend, "Request", { scope: "Api", headers, password: "hunter2" });
    expect(calls[0]!.values[1]).toEqual({ headers: { Authorization: "[redacted, 38 chars]", "x-process-id": 42 }, password: "[redacted, 7 chars]" });
    // Searches everything recorded, the message text included, and not just the fields compared
    // above.
    expect(JSON.stringify(calls)).not.toContain("signature");
    // The caller's own headers must keep their value, as they may still be needed for the request;
    // redaction has to work on a copy.
    expect(headers.Authorization).toContain("signature");
  });

  it("lets an error of the backend reach the caller", () => {
    const backend: LogBackend = {
      ...recordingBackend().backend,
      // `warn` is the operation to replace, because `captureIssue` without a level defaults to
      // "warning" and would not reach the others.
      warn: () => {
        throw new Error("disk full");
      },
    };
    expect(() => captureIssue(backend, "boom")).toThrow("disk full");
  });
});

describe("captureException", () => {
  it("hands the backend the scope text, the message, the error and the fields, in that order", () => {
    const { backend, calls } = recordingBackend();
    const error = new RangeError("out of range");
    captureException(backend, error, { scope: ["Socket", "onMessage"], message: "Bad frame", level: "info", pid: 7 });
    // The level "info" neither changes the operation nor appears among the fields.
    expect(calls).toEqual([{ op: "error", values: ["([Socket] (onMessage))", "Bad frame", error, { pid: 7 }] }]);
    // `toEqual` would accept a different error with the same content; identity shows that the
    // original, with its stack, is passed on.
    expect(calls[0]!.values[2]).toBe(error);
  });

  it("hands nothing in the scope and message places when they are absent or empty", () => {
    const { backend, calls } = recordingBackend();
    captureException(backend, new Error("x"), { scope: "", message: "" });
    captureException(backend, new Error("y"));
    // Both places hold undefined rather than being left out, which keeps the error third and the
    // fields fourth.
    expect(calls.map((c) => c.values.slice(0, 2))).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  // An empty message counts as missing, so the name takes its place. Only that text goes into the
  // new error; other properties such as `code` are not copied.
  it.each<[string, unknown, string]>([
    ["a text", "Websocket error", "Websocket error"],
    ["a record with a message", { message: "Network Error", code: "ERR_NETWORK" }, "Network Error"],
    ["a record with an empty message and a name", { message: "", name: "TimeoutError" }, "TimeoutError"],
    ["a record with a name only", { name: "AbortError" }, "AbortError"],
  ])("turns %s into an error object", (_case, input, message) => {
    const { backend, calls } = recordingBackend();
    captureException(backend, input);
    const error = calls[0]!.values[2];
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
  });

  // These have no text to build an error from, so the value itself reaches the backend.
  it.each<[string, unknown]>([
    ["a number", 404],
    ["a record without message or name", { status: 500 }],
    ["nothing", undefined],
  ])("passes %s on unchanged", (_case, input) => {
    const { backend, calls } = recordingBackend();
    captureException(backend, input);
    expect(calls[0]!.values[2]).toBe(input);
  });
});

describe("Logger", () => {
  it("keeps working when its operations are taken off the object", () => {
    const { backend, calls } = recordingBackend();
    // This works because the operations are arrow functions stored on the instance, which keep
    // their `this`. Turned into ordinary methods, they would lose the backend once destructured.
    const { captureIssue: issue, addStep: step, captureException: exception } = new Logger(backend);
    issue("a", { scope: "A" });
    step("b");
    exception("c");
    expect(calls.map((c) => c.op)).toEqual(["warn", "info", "error"]);
  });

  it("gives the call stack without its header line", () => {
    const trace = new Logger(recordingBackend().backend).getTrace();
    const lines = trace.split("\n");
    // Had the header line stayed, the first line would be "Error" and not a frame.
    expect(lines[0]).toMatch(/^\s+at /);
    expect(lines.every((line) => /^\s+at /.test(line))).toBe(true);
    expect(trace).toContain("Logger.test.ts");
  });
});
