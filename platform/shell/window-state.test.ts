import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import type { BrowserWindow } from "./browser-window.ts";
import type { ShellLogger } from "./logger.ts";
import { windowStateKeeper } from "./window-state.ts";

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true })));

function folder(): string {
  const f = mkdtempSync(path.join(os.tmpdir(), "velmora-state-"));
  folders.push(f);
  return f;
}

const errors: string[] = [];
const logger: ShellLogger = { debug() {}, info() {}, warn() {}, error: (m) => errors.push(m) };

function fakeWindow(state: { maximized?: boolean; fullScreen?: boolean; bounds: { x: number; y: number; width: number; height: number } }) {
  return {
    isDestroyed: () => false,
    isMaximized: () => state.maximized ?? false,
    isFullScreen: () => state.fullScreen ?? false,
    isMinimized: () => false,
    getBounds: () => state.bounds,
  } as unknown as BrowserWindow;
}

it("starts with the defaults, then restores what it saved", () => {
  const dir = folder();
  const first = windowStateKeeper(dir, logger, { defaultWidth: 1300, defaultHeight: 700 });
  expect([first.width, first.height, first.isMaximized, first.isFullScreen]).toEqual([1300, 700, false, false]);
  first.saveState(fakeWindow({ bounds: { x: 20, y: 30, width: 1500, height: 900 } }));
  const again = windowStateKeeper(dir, logger, { defaultWidth: 1300, defaultHeight: 700 });
  expect([again.x, again.y, again.width, again.height, again.isMaximized]).toEqual([20, 30, 1500, 900, false]);
});

it("keeps the normal size of a maximised window, to return to it", () => {
  const dir = folder();
  const keeper = windowStateKeeper(dir, logger);
  keeper.saveState(fakeWindow({ bounds: { x: 0, y: 0, width: 1400, height: 800 } }));
  keeper.saveState(fakeWindow({ maximized: true, bounds: { x: 0, y: 0, width: 2560, height: 1440 } }));
  const stored = JSON.parse(readFileSync(path.join(dir, "window-state.json"), "utf8"));
  expect(stored).toEqual({ version: 1, x: 0, y: 0, width: 1400, height: 800, isMaximized: true, isFullScreen: false });
});

it.each([
  ["not JSON", "{width: 5"],
  ["an unknown version", JSON.stringify({ version: 2, width: 800, height: 600, isMaximized: false, isFullScreen: false })],
  ["a negative size", JSON.stringify({ version: 1, width: -5, height: 600, isMaximized: false, isFullScreen: false })],
])("sets a stored state that is %s aside, reports it and uses the defaults", (_case, text) => {
  const dir = folder();
  writeFileSync(path.join(dir, "window-state.json"), text);
  errors.length = 0;
  const keeper = windowStateKeeper(dir, logger, { defaultWidth: 1300, defaultHeight: 700 });
  expect([keeper.width, keeper.height]).toEqual([1300, 700]);
  expect(existsSync(path.join(dir, "window-state.json"))).toBe(false);
  const aside = readdirSync(dir).find((f) => f.startsWith("window-state.json.bad-"))!;
  expect(readFileSync(path.join(dir, aside), "utf8")).toBe(text);
  expect(errors).toEqual([expect.stringContaining("set aside")]);
});
