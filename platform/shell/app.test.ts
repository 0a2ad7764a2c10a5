import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { ShellApp } from "./app.ts";
import type { BrowserWindow } from "./browser-window.ts";
import type { CommandRunner } from "./command-runner.ts";
import { silentLogger } from "./logger.ts";
import { readShellSettings } from "./settings.ts";
import type { InstanceLock } from "./single-instance.ts";

const folder = mkdtempSync(path.join(os.tmpdir(), "velmora-app-"));
mkdirSync(path.join(folder, "shoot"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface FakeWindow {
  id: number;
  refuse: boolean;
  closed: boolean;
  close(): boolean;
  destroy(): void;
}

function setup(options: { windows?: { refuse?: boolean }[]; argv?: string[]; announceLaunchPaths?: boolean } = {}) {
  const windows: FakeWindow[] = (options.windows ?? []).map((w, i) => ({
    id: i + 1,
    refuse: w.refuse ?? false,
    closed: false as boolean,
    close() {
      if (this.refuse) return false;
      this.closed = true;
      windows.splice(windows.indexOf(this), 1);
      return true;
    },
    destroy() {
      this.closed = true;
      windows.splice(windows.indexOf(this), 1);
    },
  }));
  const order: string[] = [];
  const exits: number[] = [];
  const launched: [string, string[]][] = [];
  const runner = { launch: async (c: string, a: string[]) => void launched.push([c, a]) } as unknown as CommandRunner;
  const app = new ShellApp({
    settings: readShellSettings({ VELMORA_USER_DATA: path.join(folder, "data") }),
    facts: { platform: "linux", env: {}, home: folder, temp: os.tmpdir(), readText: () => undefined },
    version: "1.2.3",
    logger: silentLogger,
    lock: {} as InstanceLock,
    runner,
    argv: options.argv ?? ["/opt/velmora/velmora"],
    cwd: folder,
    windows: () => windows as unknown as BrowserWindow[],
    shutdown: async () => void order.push("shutdown"),
    onExit: (code) => exits.push(code),
    relaunchCommand: { execPath: "/usr/bin/node", args: ["main/index.ts"] },
    announceLaunchPaths: options.announceLaunchPaths,
  });
  for (const name of ["before-quit", "will-quit", "quit"] as const) app.on(name, () => order.push(name));
  return { app, windows, order, exits, launched };
}

describe("quitting", () => {
  it("asks before-quit, closes the windows, then will-quit, and ends once", async () => {
    const { app, windows, order, exits } = setup({ windows: [{}, {}] });
    app.quit();
    await vi.waitFor(() => expect(exits).toEqual([0]));
    expect(windows).toEqual([]);
    expect(order).toEqual(["before-quit", "will-quit", "quit", "shutdown"]);
  });

  it("is held by a will-quit listener until that listener quits again", async () => {
    const { app, order, exits } = setup({ windows: [{}] });
    let exiting = false;
    app.on("will-quit", (event) => {
      if (exiting) return;
      exiting = true;
      event.preventDefault();
      // the host stops its backend, then quits again
      setTimeout(() => app.quit(), 10);
    });
    app.quit();
    expect(exits).toEqual([]);
    await vi.waitFor(() => expect(exits).toEqual([0]));
    expect(order).toEqual(["before-quit", "will-quit", "before-quit", "will-quit", "quit", "shutdown"]);
  });

  it.each<[string, { preventBefore?: boolean; refuse?: boolean }, string[]]>([
    ["a before-quit listener", { preventBefore: true }, ["before-quit"]],
    ["a window that refuses to close", { refuse: true }, ["before-quit"]],
  ])("is cancelled by %s", async (_case, how, expected) => {
    const { app, windows, order, exits } = setup({ windows: [{}, { refuse: how.refuse }] });
    if (how.preventBefore) app.on("before-quit", (e) => e.preventDefault());
    app.quit();
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toEqual(expected);
    expect(exits).toEqual([]);
    expect(windows.length).toBeGreaterThan(0);
    expect(app.isQuitting()).toBe(false);
  });

  it("exits at once, without asking anyone, and relaunches after the shutdown when asked", async () => {
    const { app, order, exits, launched } = setup({ windows: [{ refuse: true }] });
    app.relaunch({ args: ["--after-reset"] });
    app.exit(3);
    await vi.waitFor(() => expect(exits).toEqual([3]));
    expect(order).toEqual(["quit", "shutdown"]);
    expect(launched).toEqual([["/usr/bin/node", ["--after-reset"]]]);
  });

  it.each<[string, Parameters<ShellApp["relaunch"]>[0], string[]]>([
    ["the same command line", {}, ["main/index.ts", "--trace", "shoot", "velmora://redirect=/home"]],
    ["only its options", { keepOptionsOnly: true }, ["main/index.ts", "--trace"]],
  ])("relaunches with %s after a quit has run to its end", async (_case, options, args) => {
    const { app, exits, launched, order } = setup({ windows: [{}], argv: ["/opt/velmora/velmora", "--trace", "shoot", "velmora://redirect=/home"] });
    app.relaunch(options);
    app.quit();
    await vi.waitFor(() => expect(exits).toEqual([0]));
    expect(order).toEqual(["before-quit", "will-quit", "quit", "shutdown"]);
    expect(launched).toEqual([["/usr/bin/node", args]]);
  });

  it("does not relaunch when a quit was cancelled, until a later quit ends", async () => {
    const { app, windows, exits, launched } = setup({ windows: [{ refuse: true }] });
    app.relaunch();
    app.quit();
    await new Promise((r) => setTimeout(r, 20));
    expect(launched).toEqual([]);
    windows[0]!.refuse = false;
    app.quit();
    await vi.waitFor(() => expect(exits).toEqual([0]));
    expect(launched).toEqual([["/usr/bin/node", ["main/index.ts"]]]);
  });

  it("quits when the last window closes and nobody listens for window-all-closed; otherwise tells the listener", async () => {
    const unheard = setup({ windows: [] });
    unheard.app.windowClosed();
    await vi.waitFor(() => expect(unheard.exits).toEqual([0]));

    const heard = setup({ windows: [] });
    const told = vi.fn();
    heard.app.on("window-all-closed", told);
    heard.app.windowClosed();
    expect(told).toHaveBeenCalledOnce();
    expect(heard.exits).toEqual([]);
  });
});

describe("launch", () => {
  it("hands the files and folders of its own command line over as opened files, not flags or links", () => {
    const { app } = setup({ argv: ["/opt/velmora/velmora", "--trace", "shoot", path.join(folder, "missing"), "velmora://redirect=/home"] });
    const opened: string[] = [];
    app.on("open-file", (_e, p) => opened.push(p));
    app.markReady();
    expect(opened).toEqual([path.join(folder, "shoot")]);
  });

  it("keeps its command line to itself when told not to announce it", () => {
    const { app } = setup({ argv: ["/opt/velmora/velmora", "shoot"], announceLaunchPaths: false });
    const opened: string[] = [];
    app.on("open-file", (_e, p) => opened.push(p));
    app.markReady();
    expect(opened).toEqual([]);
    expect([app.argv, app.workingDirectory]).toEqual([["/opt/velmora/velmora", "shoot"], folder]);
  });

  it("answers paths, name and version", () => {
    const { app } = setup();
    expect(app.getPath("userData")).toBe(path.join(folder, "data"));
    expect(app.getPath("appData")).toBe(path.join(folder, ".config"));
    expect(app.getPath("desktop")).toBe(path.join(folder, "Desktop"));
    expect([app.getName(), app.getVersion()]).toEqual(["Velmora", "1.2.3"]);
    expect(() => app.setPath("temp", "relative")).toThrow(/absolute/);
  });
});
