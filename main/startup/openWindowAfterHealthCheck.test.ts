/*
 * Runs openWindowAfterHealthCheck against hand-made dependencies that record what they are asked
 * to do, then compares the records with one health-check outcome. Each test builds its own setup
 * and awaits the returned promise, which also covers the first configuration calls, so their late
 * effects are in the records before the checks run. The outcomes are a 200 answer, a 200 answer
 * with a failing template write, no answer at all, and a 200 answer without a main window.
 */
import { describe, expect, it } from "vitest";
import { ApiResponse } from "../../common/api/ApiResponse.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { BrowserWindow } from "../../platform/shell/index.ts";
import { openWindowAfterHealthCheck, type OpenWindowDeps } from "./openWindowAfterHealthCheck.ts";

function setup(over: Partial<OpenWindowDeps> & { templateFails?: boolean; noWindow?: boolean } = {}) {
  const calls: string[] = [];
  const sent: string[] = [];
  const reports: string[] = [];
  const window = {
    state: [] as string[],
    isDestroyed: () => false,
    maximize() {
      this.state.push("maximize");
    },
    show() {
      this.state.push("show");
    },
  };
  let splash = true;
  let canProcess = false;
  const deps: OpenWindowDeps = {
    api: {
      // The comma expression notes the call before giving the answer, so the record shows when the
      // call was started, not when it settled.
      createKVColumnIfNotExist: async () => (calls.push("kv"), new ApiResponse({ status: 200 })),
      setConfigDirectory: async (config) => (calls.push(`config ${JSON.stringify(config)}`), new ApiResponse({ status: 200 })),
      writeLRTemplateFile: async () => (calls.push("template"), over.templateFails ? new ApiResponse({ error: new Error("disk full") }) : new ApiResponse({ data: {} })),
    },
    initializeAppStoreValues: async () => void calls.push("app values"),
    useGpu: () => false,
    mainWindow: () => (over.noWindow ? undefined : (window as unknown as BrowserWindow)),
    destroySplash: () => (splash = false),
    send: (channel) => sent.push(channel),
    logger: { info: () => {}, error: () => {} },
    reporter: { captureException: (e) => reports.push((e as Error).message) },
    mark: () => {},
    setCanProcessQueuedAlbums: (value) => (canProcess = value),
    // Records the flag as it stands at delivery: "deliver true" shows that the queue was opened
    // first, while the reverse order would leave "deliver false".
    deliverQueuedAlbums: () => calls.push(`deliver ${canProcess}`),
    ...over,
  };
  // A function, because a plain property would keep the value true from the moment setup returned.
  return { deps, calls, sent, reports, window, splash: () => splash };
}

describe("after the start-up health check", () => {
  it("makes the first configuration calls, reveals the window and delivers the queued albums", async () => {
    const t = setup();
    await openWindowAfterHealthCheck({ status: 200, attempts: 1 }, t.deps);
    expect(t.calls).toEqual(expect.arrayContaining(["template", "kv", "app values", 'config {"use_gpu":false}', "deliver true"]));
    expect(t.window.state).toEqual(["maximize", "show"]);
    expect(t.splash()).toBe(false);
    expect(t.sent).toEqual([IpcChannels.SPLASH_WINDOW_DESTROYED]);
  });

  it("tells the window when the Lightroom template could not be written, and goes on", async () => {
    const t = setup({ templateFails: true });
    await openWindowAfterHealthCheck({ status: 200, attempts: 1 }, t.deps);
    // Order is left open: the failure is sent from a promise callback, which runs after the
    // synchronous code has already announced the splash window's end.
    expect(t.sent).toEqual(expect.arrayContaining([IpcChannels.WriteLRTemplateFailed, IpcChannels.SPLASH_WINDOW_DESTROYED]));
    expect(t.reports).toEqual(["disk full"]);
  });

  it("reveals the window without the first calls when the backend never answered", async () => {
    const t = setup();
    await openWindowAfterHealthCheck({ status: undefined, attempts: 120 }, t.deps);
    // Exact equality, so a single configuration call made without a healthy backend would fail
    // here.
    expect(t.calls).toEqual(["deliver true"]);
    expect(t.sent).toEqual([IpcChannels.BACKEND_START_HEALTH_CHECK_FAILED, IpcChannels.SPLASH_WINDOW_DESTROYED]);
    expect(t.window.state).toEqual(["maximize", "show"]);
  });

  it("still finishes when the main window was closed meanwhile", async () => {
    const t = setup({ noWindow: true });
    await openWindowAfterHealthCheck({ status: 200, attempts: 3 }, t.deps);
    expect(t.splash()).toBe(false);
    expect(t.calls).toContain("deliver true");
  });
});
