import { describe, expect, it } from "vitest";
import { SessionInformation } from "../../common/session/SessionInformation.ts";
import { handleRenderProcessGone } from "./renderProcessGone.ts";

const quiet = { info: () => {}, warn: () => {}, error: () => {} };

function setup(session: unknown, reload: () => void = () => {}) {
  const values: Record<string, unknown> = { session_info: session };
  const reports: string[] = [];
  let reloads = 0;
  let ready = true;
  return {
    values,
    reports,
    reloads: () => reloads,
    ready: () => ready,
    deps: {
      settings: { get: (k: string) => values[k], set: (k: string, v: unknown) => (values[k] = v) },
      setRendererReady: (r: boolean) => (ready = r),
      reload: () => {
        reloads += 1;
        reload();
      },
      logger: quiet,
      reporter: { captureException: (e: unknown) => reports.push((e as Error).message) },
    },
  };
}

const running = () => ({ ...SessionInformation.getNextSession(SessionInformation.firstRunSession()), id: "session-1", closeSuccess: true });

describe("when the window's page process is gone", () => {
  it("changes nothing after a clean exit", () => {
    const t = setup(running());
    handleRenderProcessGone({ reason: "clean-exit", exitCode: 0 }, t.deps);
    expect(t.ready()).toBe(false);
    expect(t.values.session_info).toMatchObject({ id: "session-1" });
    expect([t.reports, t.reloads()]).toEqual([[], 0]);
  });

  it("moves to the next session, reports the crash and reloads the page", () => {
    const t = setup(running());
    handleRenderProcessGone({ reason: "crashed", exitCode: 139 }, t.deps);
    const next = t.values.session_info as { id: string; previousSessionId: string; previousCloseSuccess: boolean };
    expect(next.previousSessionId).toBe("session-1");
    expect(next.previousCloseSuccess).toBe(false);
    expect(t.reports).toEqual(["Renderer process gone: crashed (exit code: 139)"]);
    expect(t.reloads()).toBe(1);
  });

  it("reports a reload that fails and leaves the window as it is", () => {
    const t = setup(undefined, () => {
      throw new Error("gone for good");
    });
    expect(() => handleRenderProcessGone({ reason: "oom", exitCode: 9 }, t.deps)).not.toThrow();
    expect(t.reports).toEqual(["Renderer process gone: oom (exit code: 9)", "gone for good"]);
  });
});
