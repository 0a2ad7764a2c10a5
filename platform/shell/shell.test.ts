/*
 * Runs a whole shell with no browser behind it: page addresses are printed into an array, the
 * command setting is "record" and exit codes are collected instead of ending the process. Each
 * test takes a fresh temporary user-data folder and starts one or two shells on it. Both helpers
 * note what they made in module-level lists, which the hook after each test empties.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { silentLogger } from "./logger.ts";
import { createShell, type Shell, type ShellOptions } from "./shell.ts";

const folders: string[] = [];
const shells: Shell[] = [];

afterEach(async () => {
  // Shells go before folders, since a running shell still has its port record and lock there.
  // splice(0) empties the list as it hands it over, so the next test starts with none.
  for (const shell of shells.splice(0)) await shell.dispose();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function userData(): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), "velmora-shell-unit-"));
  folders.push(folder);
  return folder;
}

/**
 * The options are spread last, so an env passed in replaces the default one whole instead of
 * merging with it.
 */
function start(data: string, options: ShellOptions = {}) {
  const printed: string[] = [];
  const exits: number[] = [];
  const shell = createShell({
    env: { PATH: "", VELMORA_USER_DATA: data, VELMORA_SHELL_WINDOW: "print", VELMORA_SHELL_OS_COMMANDS: "record" },
    logger: silentLogger,
    handleSignals: false,
    print: (line) => printed.push(line),
    onExit: (code) => exits.push(code),
    ...options,
  });
  shells.push(shell);
  return { shell, printed, exits };
}

describe("a shell without a browser", () => {
  it("prints the page address with the window's key, and a window closed before its page loaded rejects the load", async () => {
    const { shell, printed } = start(userData());
    await shell.app.whenReady();
    expect(shell.windowMode).toBe("print");
    const win = new shell.BrowserWindow({ show: false });
    const loading = win.loadFile(path.join(os.tmpdir(), "index.html"));
    // The load is not awaited yet: nobody opens the printed address, so it stays pending until
    // destroy() rejects it.
    await expect.poll(() => printed).toHaveLength(1);
    expect(printed[0]).toMatch(new RegExp(`${shell.origin()}/__pages/1/index.html#velmora-key=[\\w-]{43}&velmora-window=${win.id}$`));
    win.destroy();
    await expect(loading).rejects.toThrow(`Window ${win.id} was closed before its page loaded`);
  });

  it("keeps the user-data folder its owner's alone, and the port record too", async () => {
    const data = path.join(userData(), "Velmora");
    mkdirSync(data, { mode: 0o755 });
    // The umask can narrow the mode given to mkdir; chmod makes sure the folder really starts out
    // open to others.
    chmodSync(data, 0o755);
    const { shell } = start(data);
    await shell.app.whenReady();
    expect(statSync(data).mode & 0o777).toBe(0o700);
    expect(statSync(path.join(data, "shell-port.json")).mode & 0o777).toBe(0o600);
  });

  it("reuses the port of the last launch with the same user data, so the page keeps its browser storage", async () => {
    const data = userData();
    const first = start(data).shell;
    await first.app.whenReady();
    const origin = first.origin();
    // The first shell has to free its port and lock before the second can use them.
    await first.dispose();
    const second = start(data).shell;
    await second.app.whenReady();
    expect(second.origin()).toBe(origin);
  });

  it("quits when its last window closes and the host does not listen for window-all-closed", async () => {
    const { shell, exits } = start(userData());
    await shell.app.whenReady();
    const win = new shell.BrowserWindow();
    expect(win.close()).toBe(true);
    await expect.poll(() => exits).toEqual([0]);
  });

  it("refuses a dialog-answers file that is not a list of answers, naming the setting", () => {
    const data = userData();
    const file = path.join(data, "answers.json");
    writeFileSync(file, '{"filePaths": ["/a"]}');
    // The answers are read while createShell runs, so the error is thrown directly and no promise
    // is involved.
    expect(() => start(data, { env: { PATH: "", VELMORA_USER_DATA: data, VELMORA_SHELL_WINDOW: "print", VELMORA_SHELL_DIALOG_ANSWERS: file } })).toThrow(
      /^VELMORA_SHELL_DIALOG_ANSWERS: .* is not a list of dialog answers/,
    );
  });
});
