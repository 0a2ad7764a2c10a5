/*
 * Runs DesktopOpener against a fake command runner that writes down each command instead of
 * starting it, so the tests compare argument lists and journal entries rather than watch real
 * programs. Each test builds its own opener for a named platform, which keeps the recorded lists
 * separate and lets one machine check the commands of several systems. The one thing shared on
 * disk is a temporary folder holding an empty picture, made as the module loads and removed after
 * the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import type { CommandRunner } from "./command-runner.ts";
import { DesktopOpener } from "./desktop-open.ts";
import { Journal } from "./journal.ts";
import { silentLogger } from "./logger.ts";

const root = mkdtempSync(path.join(os.tmpdir(), "velmora-open-"));
/**
 * The space matters: the path must reach the opener as one unsplit argument, while its file URL
 * spells the same name as a%20b.jpg.
 */
const picture = path.join(root, "a b.jpg");
writeFileSync(picture, "");
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * `dbus` is the exit code dbus-send answers with; left out, the tool is not found at all. No other
 * name is found either, xdg-open included, so the launches expected below cannot depend on a
 * lookup.
 */
function opener(platform: NodeJS.Platform, options: { dbus?: number } = {}) {
  const launched: string[][] = [];
  const ran: string[][] = [];
  const runner = {
    // Compared with undefined because 0, the success code, is falsy and a plain truth test would
    // hide the tool.
    find: (name: string) => (name === "dbus-send" && options.dbus !== undefined ? "/usr/bin/dbus-send" : undefined),
    run: async (command: string, args: string[]) => (ran.push([command, ...args]), { code: options.dbus ?? 1, stdout: "", stderr: "" }),
    launch: async (command: string, args: string[]) => void launched.push([command, ...args]),
  } as unknown as CommandRunner;
  const journal = new Journal(undefined, silentLogger);
  return { open: new DesktopOpener({ platform, runner, journal, logger: silentLogger }), launched, ran, journal };
}

describe("opening addresses", () => {
  it.each([
    ["https://velmora.example/help?a=1", "https://velmora.example/help?a=1"],
    ["http://127.0.0.1:43938/", "http://127.0.0.1:43938/"],
    ["mailto:support@velmora.example", "mailto:support@velmora.example"],
    ["https://velmora.example/a b", "https://velmora.example/a%20b"],
  ])("opens %s in the default program", async (address, normalised) => {
    const { open, launched } = opener("linux");
    await open.openExternal(address);
    expect(launched).toEqual([["xdg-open", normalised]]);
  });

  it.each(["file:///etc/passwd", "javascript:alert(1)", "velmora://token=abc", "smb://nas/share", "not an address", "-e"])("refuses %s and opens nothing", async (address) => {
    const { open, launched, journal } = opener("linux");
    await expect(open.openExternal(address)).rejects.toThrow();
    expect(launched).toEqual([]);
    // Matching against an array also fixes its length: a refusal leaves exactly one entry.
    expect(journal.entries("open-external")).toMatchObject([{ allowed: false }]);
  });

  it.each([
    ["darwin", ["open", "https://velmora.example/"]],
    ["win32", ["rundll32.exe", "url.dll,FileProtocolHandler", "https://velmora.example/"]],
  ] as const)("uses the platform's opener on %s", async (platform, expected) => {
    const { open, launched } = opener(platform);
    await open.openExternal("https://velmora.example/");
    expect(launched).toEqual([expected]);
  });
});

describe("opening files", () => {
  it("opens an absolute path that exists, and answers an error text for any other", async () => {
    const { open, launched } = opener("linux");
    expect(await open.openPath(picture)).toBe("");
    // Failure comes back as text, not as a rejection, and the empty string above means success.
    expect(await open.openPath("a b.jpg")).toMatch(/^Not an absolute path that exists/);
    expect(await open.openPath(path.join(root, "missing.jpg"))).toMatch(/^Not an absolute path that exists/);
    expect(launched).toEqual([["xdg-open", picture]]);
  });

  it("shows a file through the file manager's own interface, and falls back to opening its folder", async () => {
    const withManager = opener("linux", { dbus: 0 });
    withManager.open.showItemInFolder(picture);
    // showItemInFolder is not awaited here, so the test polls until the command has been recorded.
    await expect.poll(() => withManager.ran).toHaveLength(1);
    expect(withManager.ran[0]).toContain(`array:string:${pathToFileURL(picture).href}`);
    expect(withManager.launched).toEqual([]);

    const without = opener("linux");
    without.open.showItemInFolder(picture);
    // Without dbus-send the folder is launched, not the picture, which would open the image
    // itself.
    await expect.poll(() => without.launched).toEqual([["xdg-open", root]]);
  });
});
