import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { BrowserWindow } from "./browser-window.ts";
import type { CommandRunner, RunResult } from "./command-runner.ts";
import { Dialogs, parseScriptedAnswers, type ScriptedAnswer } from "./dialog.ts";
import { Journal } from "./journal.ts";
import { silentLogger } from "./logger.ts";
import { PageChooser } from "./page-chooser.ts";
import type { WebContents } from "./web-contents.ts";
import { Internal, type ChooserRequest } from "./web/protocol.ts";

const root = mkdtempSync(path.join(os.tmpdir(), "velmora-dialog-"));
mkdirSync(path.join(root, "Shoot"));
mkdirSync(path.join(root, ".cache"));
writeFileSync(path.join(root, "a.jpg"), "");
writeFileSync(path.join(root, "b.CR3"), "");
writeFileSync(path.join(root, "notes.txt"), "");
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A window whose page records what the shell sends it. */
function fakeWindow() {
  const sent: [string, unknown][] = [];
  const listeners = new Map<string, () => void>();
  const webContents = {
    sendInternal: (channel: string, payload: unknown) => sent.push([channel, payload]),
    once: (event: string, listener: () => void) => listeners.set(event, listener),
    off: () => undefined,
  } as unknown as WebContents;
  return { window: { id: 1, webContents } as unknown as BrowserWindow, webContents, sent, destroy: () => listeners.get("destroyed")?.() };
}

function dialogs(options: { scripted?: ScriptedAnswer[]; tools?: boolean; result?: RunResult; chooser?: PageChooser; window?: BrowserWindow }) {
  const journal = new Journal(undefined, silentLogger);
  const runs: string[][] = [];
  const runner = {
    find: (name: string) => (options.tools && name === "zenity" ? "/usr/bin/zenity" : undefined),
    run: async (command: string, args: string[]) => (runs.push([command, ...args]), options.result ?? { code: 1, stdout: "", stderr: "" }),
  } as unknown as CommandRunner;
  const d = new Dialogs({
    journal,
    logger: silentLogger,
    runner,
    platform: "linux",
    nativeTools: true,
    scripted: options.scripted,
    chooser: options.chooser ?? new PageChooser(root, silentLogger),
    pickWindow: (w) => w ?? options.window,
  });
  return { d, journal, runs };
}

describe("scripted answers", () => {
  it("answers dialogs in order, and cancels once the queue is empty", async () => {
    const { d, journal } = dialogs({ scripted: [{ filePaths: ["/photos/a"] }, { canceled: true }, { filePath: "/exports/x.jpg" }] });
    expect(await d.showOpenDialog({ properties: ["openDirectory"] })).toEqual({ canceled: false, filePaths: ["/photos/a"] });
    expect(await d.showOpenDialog({})).toEqual({ canceled: true, filePaths: [] });
    expect(await d.showSaveDialog({ title: "Export" })).toEqual({ canceled: false, filePath: "/exports/x.jpg" });
    expect(await d.showOpenDialog({})).toEqual({ canceled: true, filePaths: [] });
    expect(journal.entries("dialog").map((e) => e.answeredBy)).toEqual(["script", "script", "script", "script (empty)"]);
  });

  it("opens real dialogs again once the script is dropped: the page's chooser here", async () => {
    const page = fakeWindow();
    const { d, journal } = dialogs({ scripted: [], window: page.window });
    expect(await d.showOpenDialog({})).toEqual({ canceled: true, filePaths: [] });
    d.unscript();
    void d.showOpenDialog({ properties: ["openDirectory"] });
    expect(page.sent.map(([channel]) => channel)).toEqual([Internal.chooserOpen]);
    expect(journal.entries("dialog").map((e) => e.answeredBy)).toEqual(["script (empty)"]);
  });

  it("refuses a malformed answer file with the answer's number", () => {
    expect(() => parseScriptedAnswers([{ filePaths: ["/a"] }, { filePaths: "/b" }])).toThrow("Scripted dialog answer 1: filePaths must be a list of paths");
  });
});

describe("the platform's tool", () => {
  it("runs it and reads its answer", async () => {
    const { d, runs, journal } = dialogs({ tools: true, result: { code: 0, stdout: "/photos/a.jpg\n", stderr: "" } });
    expect(await d.showOpenDialog({ title: "Pick" })).toEqual({ canceled: false, filePaths: ["/photos/a.jpg"] });
    expect(runs).toEqual([["/usr/bin/zenity", "--file-selection", "--title=Pick"]]);
    expect(journal.entries("dialog")[0]).toMatchObject({ answeredBy: "zenity", paths: ["/photos/a.jpg"] });
  });
});

describe("the chooser in the page", () => {
  async function openChooser(options: Parameters<Dialogs["showOpenDialog"]>[0]) {
    const chooser = new PageChooser(root, silentLogger);
    const page = fakeWindow();
    const { d } = dialogs({ chooser, window: page.window });
    const answer = d.showOpenDialog(options);
    const request = page.sent.find(([c]) => c === Internal.chooserOpen)![1] as ChooserRequest;
    return { chooser, page, answer, request };
  }

  it("lists folders and matching files, hiding dot files, for the page that has the chooser open", async () => {
    const { chooser, page, request } = await openChooser({ defaultPath: root, filters: [{ name: "Pictures", extensions: ["jpg", "cr3"] }] });
    const listing = await chooser.list(page.webContents, request.id, root);
    expect(listing.entries).toEqual([
      { name: "Shoot", directory: true },
      { name: "a.jpg", directory: false },
      { name: "b.CR3", directory: false },
    ]);
    const stranger = fakeWindow().webContents;
    await expect(chooser.list(stranger, request.id, root)).rejects.toThrow("No chooser of this window is open");
  });

  it("takes a folder the page picked, and then lists nothing more", async () => {
    const { chooser, page, answer, request } = await openChooser({ properties: ["openDirectory"] });
    await chooser.done(page.webContents, { id: request.id, paths: [path.join(root, "Shoot")] });
    expect(await answer).toEqual({ canceled: false, filePaths: [path.join(root, "Shoot")] });
    await expect(chooser.list(page.webContents, request.id, root)).rejects.toThrow();
  });

  it.each([
    ["a file for a folder dialog", ["a.jpg"]],
    ["a path that does not exist", ["Missing"]],
  ])("reads %s as a cancel", async (_case, names) => {
    const { chooser, page, answer, request } = await openChooser({ properties: ["openDirectory"] });
    await chooser.done(page.webContents, { id: request.id, paths: names.map((n) => path.join(root, n)) });
    expect(await answer).toEqual({ canceled: true, filePaths: [] });
  });

  it("cancels when the window goes away", async () => {
    const { page, answer } = await openChooser({});
    page.destroy();
    expect(await answer).toEqual({ canceled: true, filePaths: [] });
  });
});
