// The kit's folder check and its analytics adapters: which sizes each mode reports, what an
// export of originals keeps, and which folder answers count.
import "../../bootstrap/testing/windowEnv.ts";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { TranslationProvider } from "../../services/platform/translations/TranslationProvider.tsx";
import { useExportDirectoryValidation } from "./index.ts";

// Puts the spied host and logger methods back, so a deferred answer set up in one case does not
// stand in for the host in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The path goes in as a prop, so a test can rerender with another path and watch the same hook
 * instance move from one folder to the next.
 */
function folderCheck(initial: string) {
  const wrapper = ({ children }: { children: ReactNode }) => <TranslationProvider>{children}</TranslationProvider>;
  return renderHook(({ path }) => useExportDirectoryValidation(path), { initialProps: { path: initial }, wrapper });
}

/**
 * Stands in for the host with answers the test gives by hand. Every question stays open under its
 * path until settle ends it, which lets a test answer in another order than it was asked.
 */
function deferredAnswers() {
  const pending = new Map<string, { resolve(ok: boolean): void; reject(error: unknown): void }>();
  const ask = vi.spyOn(IpcUtils, "accessValidDirectory").mockImplementation(
    (path) =>
      new Promise<boolean>((resolve, reject) => {
        pending.set(path, { resolve, reject });
      }),
  );
  // The path must have been asked about first, as there is no entry to settle otherwise. The async
  // act lets the promise callbacks and the state update they cause finish before the next
  // expectation.
  const settle = async (path: string, how: { ok: boolean } | { error: unknown }) => {
    await act(async () => {
      if ("error" in how) pending.get(path)!.reject(how.error);
      else pending.get(path)!.resolve(how.ok);
    });
  };
  return { ask, settle };
}

describe("the folder check", () => {
  it.each([
    ["an empty path", ""],
    ["the unchosen destination's placeholder", "Choose a destination folder"],
  ])("answers false for %s without asking the host", async (_label, path) => {
    const { ask } = deferredAnswers();
    const hook = folderCheck(path);
    // Gives effects and promise callbacks a turn, so the expectation that nothing was asked is not
    // merely checked too early.
    await act(async () => undefined);
    expect(hook.result.current).toBe(false);
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    ["a reachable folder", true, true],
    ["a missing folder", false, false],
  ])("takes the host's answer for %s", async (_label, answer, shown) => {
    const { ask, settle } = deferredAnswers();
    const hook = folderCheck("/photos/out");
    // An open question already reads as false; only a positive answer turns it to true.
    expect(hook.result.current).toBe(false);
    await settle("/photos/out", { ok: answer });
    expect(ask).toHaveBeenCalledWith("/photos/out");
    expect(hook.result.current).toBe(shown);
  });

  it("drops to false at once on a new path and counts only the last path's answer", async () => {
    const { settle } = deferredAnswers();
    const hook = folderCheck("/a");
    await settle("/a", { ok: true });
    expect(hook.result.current).toBe(true);
    hook.rerender({ path: "/b" });
    expect(hook.result.current).toBe(false);
    // "/b" is still unanswered here. Its true arrives after the false for "/c", so a hook that
    // took whichever answer came last would end on true.
    hook.rerender({ path: "/c" });
    await settle("/c", { ok: false });
    await settle("/b", { ok: true });
    expect(hook.result.current).toBe(false);
  });

  it("logs a failed check with its scope and the path, and counts the folder inaccessible", async () => {
    const captureException = vi.fn();
    vi.spyOn(EnvAdapter, "getLogger").mockReturnValue({ captureException } as never);
    const { settle } = deferredAnswers();
    const hook = folderCheck("/photos/out");
    const failure = new Error("host gone");
    await settle("/photos/out", { error: failure });
    expect(hook.result.current).toBe(false);
    expect(captureException).toHaveBeenCalledWith(failure, { scope: ["ExportDialog", "useExportDirectoryValidation"], message: "Unable to validate export directory", path: "/photos/out" });
  });

  it("drops an answer that arrives after the owner went away", async () => {
    const captureException = vi.fn();
    vi.spyOn(EnvAdapter, "getLogger").mockReturnValue({ captureException } as never);
    const { settle } = deferredAnswers();
    const hook = folderCheck("/photos/out");
    // The question is still open at this point, so the rejection below reaches a hook that has no
    // owner left and must not be logged.
    hook.unmount();
    await settle("/photos/out", { error: new Error("late") });
    expect(captureException).not.toHaveBeenCalled();
  });
});
