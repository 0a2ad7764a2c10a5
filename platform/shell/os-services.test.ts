import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { BrowserWindow } from "./browser-window.ts";
import type { CommandRunner, HeldProcess } from "./command-runner.ts";
import { Journal } from "./journal.ts";
import { silentLogger } from "./logger.ts";
import { notifyCommand, ShellNotification } from "./notification.ts";
import { inhibitorCommand, PowerSaveBlocker } from "./power-save.ts";

const folder = mkdtempSync(path.join(os.tmpdir(), "velmora-journal-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const finder = (present: string[]) => (name: string) => (present.includes(name) ? `/usr/bin/${name}` : undefined);

describe("notifications", () => {
  it("passes title and body to notify-send as arguments after the end of its options", () => {
    const runner = { find: finder(["notify-send"]) } as unknown as CommandRunner;
    expect(notifyCommand({ appName: "Velmora", platform: "linux", runner }, "-Culling failed", "Album `x`")).toEqual({
      command: "/usr/bin/notify-send",
      args: ["--app-name=Velmora", "--", "-Culling failed", "Album `x`"],
    });
  });

  it("falls back to the page's notification, and fails plainly with neither", async () => {
    const journal = new Journal(path.join(folder, "journal.jsonl"), silentLogger);
    const sent: unknown[] = [];
    const window = { webContents: { sendInternal: (...a: unknown[]) => sent.push(a) } } as unknown as BrowserWindow;
    const runner = { find: () => undefined } as unknown as CommandRunner;
    let page: BrowserWindow | undefined = window;
    const deps = { appName: "Velmora", platform: "linux" as const, runner, journal, logger: silentLogger, pageWindow: () => page, allowPageNotifications: async () => undefined };

    const shown = new ShellNotification(deps, { title: "Export done", body: "120 pictures" });
    const events: string[] = [];
    shown.on("show", () => events.push("show"));
    shown.show();
    await expect.poll(() => events).toEqual(["show"]);
    expect(sent).toEqual([["__shell:notify", { title: "Export done", body: "120 pictures" }]]);

    page = undefined;
    const failing = new ShellNotification(deps, { title: "Culling failed" });
    failing.on("failed", () => events.push("failed"));
    failing.show();
    await expect.poll(() => events).toEqual(["show", "failed"]);
    const lines = readFileSync(path.join(folder, "journal.jsonl"), "utf8")
      .trim()
      .split("\n")
      .map((l) => JSON.parse(l));
    expect(lines.map((l) => [l.kind, l.title, l.via])).toEqual([
      ["notification", "Export done", "page"],
      ["notification", "Culling failed", "none"],
    ]);
  });
});

describe("keeping awake", () => {
  it.each([
    ["linux", "prevent-display-sleep", ["systemd-inhibit", "sleep"], ["/usr/bin/systemd-inhibit", "--what=idle:sleep"]],
    ["linux", "prevent-app-suspension", ["systemd-inhibit", "sleep"], ["/usr/bin/systemd-inhibit", "--what=sleep"]],
    ["darwin", "prevent-display-sleep", ["caffeinate"], ["/usr/bin/caffeinate", "-d"]],
    ["linux", "prevent-display-sleep", [], undefined],
  ] as const)("on %s, %s uses %j", (platform, type, present, expected) => {
    const command = inhibitorCommand(platform, type, finder([...present]), "Velmora");
    expect(command ? [command.command, command.args[0]] : undefined).toEqual(expected);
  });

  it("holds the inhibitor while a blocker runs, and asks the page for its wake lock while any display blocker runs", () => {
    const held: { args: string[]; stopped: boolean }[] = [];
    const runner = {
      find: finder(["systemd-inhibit", "sleep"]),
      hold: (_c: string, args: string[]): HeldProcess => {
        const entry = { args, stopped: false };
        held.push(entry);
        return { stop: () => (entry.stopped = true), exited: new Promise(() => undefined) };
      },
    } as unknown as CommandRunner;
    const locks: boolean[] = [];
    const journal = new Journal(undefined, silentLogger);
    const blocker = new PowerSaveBlocker({ platform: "linux", appName: "Velmora", runner, journal, logger: silentLogger, displayLock: (h) => locks.push(h) });
    const display = blocker.start("prevent-display-sleep");
    const app = blocker.start("prevent-app-suspension");
    expect(blocker.stop(display)).toBe(true);
    expect(blocker.stop(display)).toBe(false);
    expect([blocker.isStarted(display), blocker.isStarted(app)]).toEqual([false, true]);
    expect(held.map((h) => h.stopped)).toEqual([true, false]);
    expect(locks).toEqual([true, true, false]);
    expect(journal.entries("power-save").map((e) => [e.action, e.type])).toEqual([
      ["start", "prevent-display-sleep"],
      ["start", "prevent-app-suspension"],
      ["stop", "prevent-display-sleep"],
    ]);
  });
});
