/*
 * Checks that a resize requested during an unfinished maximise reaches the browser last. A fake
 * page logs the state and bounds calls it receives and keeps state changes pending until the test
 * releases them. The real window class runs on top of it with a stubbed context.
 */
import { EventEmitter } from "node:events";
import { expect, it, vi } from "vitest";
import { BrowserWindow, type WindowContext } from "./browser-window.ts";
import type { PageTarget, WindowState } from "./chromium.ts";

const quiet = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

/** A browser page whose state changes settle only when the test lets them; it records what reached it. */
function slowTarget() {
  const calls: string[] = [];
  const pending: Array<() => void> = [];
  const target = Object.assign(new EventEmitter(), {
    isClosed: () => false,
    bringToFront: async () => undefined,
    setState: (state: WindowState) => {
      calls.push(`state ${state}`);
      return new Promise<void>((resolve) => pending.push(resolve));
    },
    setBounds: async (bounds: { width?: number; height?: number }) => void calls.push(`bounds ${bounds.width}x${bounds.height}`),
  });
  // Emptying the list releases only the changes pending now; a state change requested later needs
  // another call.
  const settle = () => pending.splice(0).forEach((resolve) => resolve());
  return { target: target as unknown as PageTarget, calls, settle };
}

function windowOn(target: PageTarget): BrowserWindow {
  const ctx = {
    logger: quiet,
    journal: { record: () => undefined },
    nextId: () => 1,
    contentsOptions: (id: number) => ({ id, ipcMain: {}, internal: {}, logger: quiet, defaultWindowOpen: () => undefined, key: "k" }),
    mount: () => "/",
    origin: () => "http://127.0.0.1",
    openTarget: async () => target,
    print: () => undefined,
    added: () => undefined,
    closed: () => undefined,
    all: () => [],
  } as unknown as WindowContext;
  // The minimum width beats both requested widths: 900 opens as 1300, and a later 1280 also
  // becomes 1300.
  return new BrowserWindow(ctx, { show: false, width: 900, height: 650, minWidth: 1300 });
}

it("sizes the window after a maximise still under way, which would otherwise take the window back over the size", async () => {
  const { target, calls, settle } = slowTarget();
  const win = windowOn(target);
  win.maximize();
  await vi.waitFor(() => expect(calls).toContain("state maximized"));
  win.setSize(1280, 860);
  await Promise.resolve();
  expect(calls).toEqual(["state maximized"]);
  // the size is the last the browser is told (the minimum width holding), after every state change
  await vi.waitFor(() => {
    // Settling repeats on every retry because binding the page marks the state dirty again while
    // the maximise waits for it, so a second state change follows the first, and the bounds wait
    // for both.
    settle();
    expect(calls.at(-1)).toBe("bounds 1300x860");
  });
  expect(calls.filter((call) => call.startsWith("bounds"))).toHaveLength(1);
  expect(win.isMaximized()).toBe(false);
});
