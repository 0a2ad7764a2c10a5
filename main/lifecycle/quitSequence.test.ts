/*
 * Drives the close flow and the will-quit handler with hand-made dependencies, so no real window
 * or backend takes part. Two builders return the object under test together with its records: sent
 * messages and quit calls for closing, an ordered list of steps for the will-quit. Tests feed in
 * cancellable events and read from `prevented` whether a close or quit was held or let through.
 */
import { describe, expect, it, vi } from "vitest";
import { SessionInformation } from "../../common/session/SessionInformation.ts";
import { CloseFlow, createWillQuitHandler, type WillQuitDeps } from "./quitSequence.ts";

const quiet = { info: () => {}, warn: () => {}, error: () => {} };

/**
 * `preventDefault` writes to `e` rather than `this`, so it also works when called detached; an
 * event nobody held stays false.
 */
function event() {
  const e = { prevented: false, preventDefault: () => (e.prevented = true) };
  return e;
}

/**
 * `main` is handed back as a function because the flow can empty it later; a plain value would
 * keep showing the window from the start.
 */
function closeFlow(options: { quitAndInstall?: boolean; background?: boolean } = {}) {
  const window = { focus: vi.fn(), show: vi.fn() };
  const sent: unknown[][] = [];
  let main: typeof window | undefined = window;
  const quit = vi.fn();
  const flow = new CloseFlow({
    platform: "linux",
    settings: { get: (key: string) => (key === "quit_and_install" ? (options.quitAndInstall ?? false) : undefined) },
    send: (channel, ...payload) => sent.push([channel, ...payload]),
    mainWindow: () => main,
    forgetMainWindow: () => (main = undefined),
    closeToBackground: () => options.background ?? false,
    hideApplication: () => {},
    quit,
    logger: quiet,
  });
  return { flow, window, sent, quit, main: () => main };
}

describe("CloseFlow", () => {
  // A request alone never adds the window to the allowed set, so the second close takes the same
  // path and sends the question again.
  it("asks the window first; a dismissed question keeps the window and a later close asks again", () => {
    const t = closeFlow();
    const first = event();
    t.flow.onCloseRequested(first, t.window);
    expect(first.prevented).toBe(true);
    expect(t.sent).toEqual([["CLOSE_APP"]]);
    const second = event();
    t.flow.onCloseRequested(second, t.window);
    expect(second.prevented).toBe(true);
    expect(t.sent).toEqual([["CLOSE_APP"], ["CLOSE_APP"]]);
    expect(t.quit).not.toHaveBeenCalled();
  });

  // Confirming puts the window in the allowed set before it quits. The later close therefore
  // returns ahead of `preventDefault`, although the main window is already forgotten.
  it("quits once the window confirms, and then lets the window close", () => {
    const t = closeFlow();
    t.flow.onCloseRequested(event(), t.window);
    t.flow.onCloseConfirmed();
    expect(t.quit).toHaveBeenCalledTimes(1);
    expect(t.main()).toBeUndefined();
    const closing = event();
    t.flow.onCloseRequested(closing, t.window);
    expect(closing.prevented).toBe(false);
  });

  it("closes without asking while an update install is pending", () => {
    const t = closeFlow({ quitAndInstall: true });
    const closing = event();
    t.flow.onCloseRequested(closing, t.window);
    expect(closing.prevented).toBe(false);
    expect(t.sent).toEqual([]);
    expect(t.main()).toBeUndefined();
  });

  it("lets every window close without asking once the system ends the application", () => {
    const t = closeFlow();
    t.flow.allowEveryClose();
    const closing = event();
    t.flow.onCloseRequested(closing, t.window);
    expect(closing.prevented).toBe(false);
    expect(t.sent).toEqual([]);
  });

  // The close is prevented before background mode is asked, so the window survives and no question
  // goes out.
  it("hides into background mode instead of asking", () => {
    const t = closeFlow({ background: true });
    const closing = event();
    t.flow.onCloseRequested(closing, t.window);
    expect(closing.prevented).toBe(true);
    expect(t.sent).toEqual([]);
  });
});

/**
 * The settings read and write `values`, which lets a test see what the handler stored. Overrides
 * are spread last, and a replaced step no longer adds its name to `steps`.
 */
function willQuit(overrides: Partial<WillQuitDeps> = {}) {
  const values: Record<string, unknown> = { session_info: SessionInformation.firstRunSession() };
  const steps: string[] = [];
  const deps: WillQuitDeps = {
    settings: { get: (key) => values[key], set: (key, value) => (values[key] = value) },
    stopSystemMonitor: () => steps.push("monitor"),
    // The comma expression records the step and then answers true, meaning the backend is gone;
    // only that answer leads on to the update step.
    exitBackend: async () => (steps.push("backend"), true),
    installSilentUpdateIfNeeded: () => (steps.push("update"), false),
    quit: () => steps.push("quit"),
    report: (message) => steps.push(`report ${message}`),
    logger: quiet,
    now: () => 42,
    ...overrides,
  };
  return { handler: createWillQuitHandler(deps), values, steps };
}

describe("the will-quit sequence", () => {
  // The session is marked before the asynchronous sequence starts, so it can be checked ahead of
  // `done()`. The `quit` here only records its call, so the second event plays the will-quit that
  // a real one would raise.
  it("marks the session successful, stops the monitor and the backend, then quits again, which passes", async () => {
    const t = willQuit();
    const first = event();
    t.handler.onWillQuit(first);
    expect(first.prevented).toBe(true);
    expect(t.values.session_info).toMatchObject({ closeSuccess: true, endedAt: 42 });
    await t.handler.done();
    expect(t.steps).toEqual(["monitor", "backend", "update", "quit"]);
    const again = event();
    t.handler.onWillQuit(again);
    expect(again.prevented).toBe(false);
  });

  // The override records nothing, so "update" is missing as well; the missing "quit" is what shows
  // the handler left quitting to the installer.
  it("leaves the quit to the updater when it scheduled a silent install", async () => {
    const t = willQuit({ installSilentUpdateIfNeeded: () => true });
    t.handler.onWillQuit(event());
    await t.handler.done();
    expect(t.steps).toEqual(["monitor", "backend"]);
  });

  // A false answer and a rejection take different branches but report the same text, and neither
  // reaches the installer, so one list of steps fits both.
  it.each([
    ["does not go", async () => false],
    ["cannot be asked", async () => Promise.reject(new Error("manager broken"))],
  ])("reports a backend that %s, installs nothing and still quits", async (_name, exitBackend) => {
    const t = willQuit({ exitBackend });
    t.handler.onWillQuit(event());
    await t.handler.done();
    expect(t.steps).toEqual(["monitor", "report Failed to close the backend!", "quit"]);
  });
});
