/*
 * Drives sendGuarded with plain objects in place of the window, the logger and the error reporter.
 * The cases cover a send that goes through, one that is skipped because the window or its page is
 * unusable, and one that throws. They compare the recorded log lines and reports whole, so an
 * extra line or a changed wording fails as well.
 */
import { describe, expect, it } from "vitest";
import { sendGuarded, type SendTarget } from "./safeWebContentsSend.ts";

function logger() {
  const lines: string[] = [];
  // Keeps the message and drops further arguments, so the error object logged beside it does not
  // show up in the expected lines.
  return { lines, warn: (m: string) => lines.push(`warn ${m}`), error: (m: string) => lines.push(`error ${m}`) };
}

const target = (over: { destroyed?: boolean; contentsDestroyed?: boolean; send?: (c: string, ...a: unknown[]) => void } = {}): SendTarget => ({
  // Without overrides the window is alive and its send does nothing, so a case names just the part
  // that differs.
  isDestroyed: () => over.destroyed ?? false,
  webContents: { isDestroyed: () => over.contentsDestroyed ?? false, send: over.send ?? (() => {}) },
});

describe("the guarded send to the main window", () => {
  it("sends the payload values in order", () => {
    const got: unknown[][] = [];
    sendGuarded({ captureException: () => {} }, target({ send: (c, ...a) => got.push([c, ...a]) }), "NEW_ALBUM", logger(), [["/a"], true]);
    expect(got).toEqual([["NEW_ALBUM", ["/a"], true]]);
  });

  it.each([
    ["no window", undefined],
    ["a destroyed window", target({ destroyed: true })],
    ["a destroyed page", target({ contentsDestroyed: true })],
  ])("skips the send with a warning to %s", (_what, window) => {
    const log = logger();
    sendGuarded({ captureException: () => {} }, window, "CHECK_FOR_IMAGES", log, []);
    expect(log.lines).toEqual(["warn [safeWebContentsSend] Window is null or destroyed, skipping send on channel: CHECK_FOR_IMAGES"]);
  });

  it("logs and reports a send that throws, and never throws itself", () => {
    const log = logger();
    const reports: unknown[] = [];
    const failing = target({
      send: () => {
        throw new Error("not JSON");
      },
    });
    expect(() => sendGuarded({ captureException: (_e, context) => reports.push(context) }, failing, "TITLEBAR_EVENT", log, [{}])).not.toThrow();
    expect(log.lines).toEqual(["error [safeWebContentsSend] Error sending on channel: TITLEBAR_EVENT"]);
    expect(reports).toEqual([{ tags: { context: "safeWebContentsSend", channel: "TITLEBAR_EVENT" } }]);
  });
});
