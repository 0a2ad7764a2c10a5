import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QuitManager, QuitSource, type QuitWindow } from "./QuitManager.ts";

function fakeWindow() {
  const sent: unknown[][] = [];
  const state = { visible: true, minimized: false, skipTaskbar: false, destroyed: false };
  const window: QuitWindow = {
    isDestroyed: () => state.destroyed,
    webContents: { isDestroyed: () => false, send: (channel: string, ...payload: unknown[]) => sent.push([channel, ...payload]) },
    isMinimized: () => state.minimized,
    isVisible: () => state.visible,
    restore: () => (state.minimized = false),
    show: () => (state.visible = true),
    hide: () => (state.visible = false),
    focus: () => {},
    setSkipTaskbar: (skip: boolean) => (state.skipTaskbar = skip),
  };
  return { window, sent, state };
}

const quiet = { info: () => {}, warn: () => {}, error: () => {} };

function manager(background: boolean | (() => never), platform: NodeJS.Platform = "linux") {
  let clock = 10_000_000;
  const quit = QuitManager.getInstance();
  const dock = { hide: vi.fn(), show: vi.fn() };
  quit.configure({
    flags: { getFeatureValue: <T>(key: string, fallback: T): T => (key === "enable-background-mode" ? (typeof background === "function" ? background() : (background as T)) : fallback) },
    platform,
    dock,
    logger: quiet,
    now: () => clock,
  });
  const w = fakeWindow();
  quit.setMainWindow(w.window);
  return { quit, ...w, dock, advance: (ms: number) => (clock += ms) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  QuitManager.reset();
  vi.useRealTimers();
});

describe("QuitManager", () => {
  it("with background mode on, a window close hides the window, and a restore two hours five minutes later reports the time", () => {
    const t = manager(true);
    t.quit.handleWindowClose();
    expect(t.state).toMatchObject({ visible: false, skipTaskbar: true });
    expect(t.quit.quitContext).toEqual({ source: "window_close", forceQuit: false, backgroundMode: true });
    expect(t.sent).toEqual([["ANALYTICS", { event: "APP_MINIMIZED_TO_BACKGROUND", source: "window_close" }]]);
    t.advance((2 * 3600 + 5 * 60) * 1000);
    t.quit.restoreFromBackground();
    expect(t.state).toMatchObject({ visible: true, skipTaskbar: false });
    expect(t.sent[1]).toEqual(["ANALYTICS", { event: "APP_RESTORED_FROM_BACKGROUND", timeInBackground: "2 hrs and 5 mins", source: "window_close" }]);
    expect(t.quit.backgroundInterval).toBeUndefined();
  });

  it("hides the dock icon on macOS", () => {
    const t = manager(true, "darwin");
    t.quit.handleWindowClose();
    expect(t.dock.hide).toHaveBeenCalled();
    t.quit.restoreFromBackground();
    expect(t.dock.show).toHaveBeenCalled();
  });

  it("reports 0 secs for a restore without a hide", () => {
    const t = manager(true);
    t.quit.restoreFromBackground();
    expect(t.sent).toEqual([["ANALYTICS", { event: "APP_RESTORED_FROM_BACKGROUND", timeInBackground: "0 secs", source: "window_close" }]]);
  });

  it.each([
    ["keyboard shortcut", (q: QuitManager) => q.handleKeyboardShortcut(), QuitSource.KEYBOARD_SHORTCUT],
    ["tray", (q: QuitManager) => q.handleTrayQuit(), QuitSource.TRAY_QUIT],
  ])("asks to confirm a quit from the %s even with background mode on, 100 ms after bringing the window forward", async (_name, act, source) => {
    const t = manager(true);
    t.state.visible = false;
    t.state.minimized = true;
    act(t.quit);
    expect(t.state).toMatchObject({ visible: true, minimized: false });
    expect(t.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.sent).toEqual([["CLOSE_APP", { source, forceQuit: false, backgroundMode: false }]]);
  });

  it("asks to confirm a window close when the flag cannot be read", async () => {
    const t = manager(() => {
      throw new Error("flag client broken");
    });
    t.quit.handleWindowClose();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.state.visible).toBe(true);
    expect(t.sent).toEqual([["CLOSE_APP", { source: "window_close", forceQuit: false, backgroundMode: false }]]);
  });

  it("ignores requests without a window", () => {
    const t = manager(true);
    t.quit.setMainWindow(undefined);
    t.quit.handleWindowClose();
    t.quit.restoreFromBackground();
    expect(t.sent).toEqual([]);
    expect(t.quit.isWindowVisible()).toBe(false);
  });
});
