/*
 * Follows a host and its windows through start, hand-over, crash, close and changes of window
 * state. The first test runs the fixture host as real child processes and reads the JSON lines
 * they print, since a second launch and a SIGTERM need separate processes. The others drive a
 * shell inside the test process, with a window made by openPage. Child processes and temporary
 * folders are noted in shared lists as they are created, so the cleanup after each test finds them
 * even when a check fails midway.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { ShellEvent } from "../../platform/shell/index.ts";
import { buildTestPage, next, startTestShell, type TestShell } from "./fixtures/shell/harness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { REPO_ROOT } from "./harness/paths.ts";

const HOST = fileURLToPath(new URL("./fixtures/shell/host.ts", import.meta.url));
/**
 * The host is a TypeScript program, so it is run through the tsx command line from the
 * repository's own node_modules, with the same Node binary that runs the tests.
 */
const TSX = path.join(REPO_ROOT, "node_modules/tsx/dist/cli.mjs");

let page: string;
let running: TestShell | undefined;
const children: ChildProcess[] = [];
const folders: string[] = [];

beforeAll(async () => {
  page = await buildTestPage();
});

afterEach(async () => {
  await running?.close();
  running = undefined;
  // splice(0) empties the list while handing over its items, so nothing is cleaned up twice.
  // Children are killed before the folders are removed, because the folders hold their user data.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function openPage(t: TestShell) {
  const { BrowserWindow, ipcMain } = t.shell;
  // Registered before the page loads, because the page makes this synchronous call while it
  // starts.
  ipcMain.on("get-platform", (event) => (event.returnValue = "test-os"));
  const win = new BrowserWindow({ show: false, width: 900, height: 650 });
  await win.loadFile(page);
  return win;
}

/** Runs the fixture host program and reads its JSON lines. */
function launchHost(env: NodeJS.ProcessEnv, args: string[]) {
  // The given variables are laid over the test's own environment. No working directory is set, so
  // the child inherits the test's, which the hand-over check relies on.
  const child = spawn(process.execPath, [TSX, HOST, ...args], { env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
  children.push(child);
  const events: Record<string, unknown>[] = [];
  let stderr = "";
  child.stderr!.on("data", (d) => (stderr += d));
  // Each line of standard output is parsed as one JSON event, so the host must print nothing else
  // there. Any other text would throw in this listener.
  createInterface({ input: child.stdout! }).on("line", (line) => events.push(JSON.parse(line)));
  // Listening starts right after the spawn, so even a very short run is caught. The code is null
  // when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  // Looks through the events already collected as well as new ones, so it may be called late. It
  // returns the first event of that name, so a second wait for the same name gives the same event
  // again.
  const waitFor = async (name: string) => {
    await expect.poll(() => events.some((e) => e.event === name), { timeout: 30_000, message: `host event ${name}; stderr: ${stderr}` }).toBe(true);
    return events.find((e) => e.event === name)!;
  };
  return { child, events, exited, waitFor };
}

describe("application lifecycle on the shell", () => {
  it("runs a host program on the shell with its page in headless Chromium; a second launch hands over its command line and exits", async () => {
    const userData = mkdtempSync(path.join(os.tmpdir(), "velmora-instance-"));
    folders.push(userData);
    const pictures = path.join(userData, "shoot");
    mkdirSync(pictures);
    // Both launches get this same environment and so the same user data folder. That shared folder
    // is what makes the second one hand over instead of starting a host of its own.
    const env = {
      VELMORA_USER_DATA: userData,
      VELMORA_SHELL_WINDOW: "headless",
      VELMORA_SHELL_CHROMIUM_ARGS: JSON.stringify(CLOSED_NETWORK_FLAGS),
      VELMORA_SHELL_OS_COMMANDS: "record",
      VELMORA_TEST_PAGE: page,
    };

    const first = launchHost(env, []);
    await first.waitFor("ready");
    // The full list is compared, so the order counts too: the page has loaded and reported before
    // the host says it is ready.
    expect(first.events.map((e) => e.event)).toEqual(["did-finish-load", "page", "ready"]);
    expect(first.events[1].firstFrame).toBe(`host-${process.platform}`);

    const second = launchHost(env, [pictures, "velmora://token=abc/"]);
    expect(await second.exited).toBe(0);
    expect(second.events.map((e) => e.event)).toEqual(["handed-over"]);

    const handed = await first.waitFor("second-instance");
    // The first entry of argv is left out, and the rest must be exactly the two arguments of the
    // second launch, in order.
    expect((handed.argv as string[]).slice(1)).toEqual([pictures, "velmora://token=abc/"]);
    expect(handed.workingDirectory).toBe(process.cwd());
    const delivered = await first.waitFor("page-events");
    expect(delivered.events).toEqual([["second-instance", handed.argv]]);

    // SIGTERM runs the quit sequence, so the host's will-quit gets its turn
    first.child.kill("SIGTERM");
    expect(await first.exited).toBe(0);
    expect(first.events.map((e) => e.event)).toContain("will-quit");
  });

  it("reports a crashed page as render-process-gone, and a reload brings the channel back", async () => {
    running = await startTestShell();
    const win = await openPage(running);
    // The listener is in place before the crash is forced, otherwise the event could pass unseen.
    const gone = next<[ShellEvent, { reason: string; exitCode: number }]>(win.webContents, "render-process-gone");
    await win.webContents.forcefullyCrashRenderer();
    const [, details] = await gone;
    expect(details.reason).toBe("crashed");
    expect(typeof details.exitCode).toBe("number");
    expect(win.webContents.isCrashed()).toBe(true);

    const back = next(win.webContents, "did-finish-load");
    win.webContents.reload();
    await back;
    expect(await win.webContents.executeJavaScript("shellTest.ipcRenderer.sendSync('get-platform')")).toBe("test-os");
  });

  it("lets the host's close listener cancel a close from the page's title bar", async () => {
    running = await startTestShell();
    const win = await openPage(running);
    // Read by the close listener each time it runs. While it is false every close is cancelled and
    // reported to the page; once it is true the listener returns early and the close goes ahead.
    let allowClose = false;
    const asked: string[] = [];
    win.on("close", (event) => {
      if (allowClose) return;
      event.preventDefault();
      win.webContents.send("host-event", "CLOSE_APP");
      asked.push("close");
    });
    // Set up early but awaited only at the end, since the window is not meant to close before
    // allowClose changes.
    const closed = next(win, "closed");

    await win.webContents.executeJavaScript("document.getElementById('close').click()");
    await expect.poll(() => win.webContents.executeJavaScript("shellTest.events")).toEqual([["CLOSE_APP"]]);
    expect(win.isDestroyed()).toBe(false);

    // window.close() in the page takes the same road
    await win.webContents.executeJavaScript("window.close()");
    await expect.poll(() => asked).toEqual(["close", "close"]);
    expect(win.isDestroyed()).toBe(false);

    allowClose = true;
    // the click closes the page: it runs after the evaluation has answered, or the answer is lost with the page
    await win.webContents.executeJavaScript("setTimeout(() => document.getElementById('close').click(), 0)");
    await closed;
    expect(win.isDestroyed()).toBe(true);
    expect(running.shell.BrowserWindow.getAllWindows()).toEqual([]);
  });

  it("follows maximise and full screen in the browser window and keeps the state for the next start", async () => {
    running = await startTestShell();
    const keeper = running.shell.windowStateKeeper({ defaultWidth: 900, defaultHeight: 650 });
    const win = await openPage(running);
    keeper.manage(win);
    win.show();
    // The size before maximising is kept for comparison, because the size afterwards depends on
    // the screen and cannot be written down as a number.
    const before = win.getContentSize();

    // Both waits are created before maximize is called, so the test does not depend on which of
    // the two events comes first.
    const resized = next(win, "resize");
    const maximized = next(win, "maximize");
    win.maximize();
    await maximized;
    await resized;
    expect(win.isMaximized()).toBe(true);
    expect(win.getContentSize()).not.toEqual(before);

    win.setFullScreen(true);
    expect(win.isFullScreen()).toBe(true);
    // A second keeper stands in for the next start and reads what the first one kept. It must
    // report both flags and still give 900 by 650, the size the window was opened with, not the
    // maximised one.
    const restarted = running.shell.windowStateKeeper({ defaultWidth: 900, defaultHeight: 650 });
    expect([restarted.isMaximized, restarted.isFullScreen, restarted.width, restarted.height]).toEqual([true, true, 900, 650]);
  });
});
