// The real host's lifecycle: the close confirmation and the quit that follows it, the window's
// requests to quit at once, restart, or reset and restart, and what the launch's own command line
// and second launches bring (deep links, folders) reaching the page.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { createShell } from "../../platform/shell/index.ts";
import { portIsFree, type TestHost } from "../../main/testing/hostHarness.ts";
import { useRealHost } from "./harness/realHost.ts";

const { start: startHost, tempFolder } = useRealHost();
const silent = { debug: () => {}, info: () => {}, warn: () => {}, error: () => {} };

/**
 * Narrows the harness's options to the two that matter here: the command line, and the folder
 * against which its relative paths are resolved.
 */
const start = (launch: { args?: string[]; cwd?: string } = {}) => startHost(launch);

/** Nothing the host started listens any more. */
async function expectPortsFree(t: TestHost): Promise<void> {
  // The extract ports are a list and are spread in beside the three single ones. The port number
  // is passed as the message, so a failure says which child is still listening.
  for (const port of [t.ports.backend, t.ports.app, t.ports.tethering, ...t.ports.extract]) expect(await portIsFree(port), `port ${port}`).toBe(true);
}

/** What the page sent before has reached the host: a call over the same channel socket, answered after them. */
const roundTrip = (t: TestHost) => t.inPage(`shellTest.ipcRenderer.invoke("ipc:store:get_all_async", "app")`);

/** No album request waits to be delivered: none queued, none held for more to join it. */
function noAlbumRequestWaits(t: TestHost): void {
  expect(t.host.albums.queue.pending()).toEqual([]);
  // The cast reads a field that the queue's type does not expose. The type checker cannot follow
  // that, so renaming coalesceTimer means changing this line as well.
  expect((t.host.albums.queue as unknown as { coalesceTimer?: unknown }).coalesceTimer).toBeUndefined();
}

/** The relaunches the shell was asked for (recorded, never started, in tests). */
const relaunches = (t: TestHost) => t.host.shell.journal.entries("command").filter((entry) => entry.how === "launch");

/**
 * Reads the file and not the store object, so a test sees what was really written to disk and
 * would be found by the next start.
 */
const storedSettings = (t: TestHost, file: string) => JSON.parse(readFileSync(path.join(t.userData, file), "utf8")) as Record<string, unknown>;

/** A second launch of the application with this command line: it hands the line over and ends. */
async function secondLaunch(t: TestHost, args: string[], cwd = os.tmpdir()): Promise<void> {
  // The second shell is given the first one's user data folder, which is how the two come to
  // compete for the same lock. As in process.argv, the executable comes first and the arguments
  // under test follow it.
  const second = createShell({
    env: { PATH: process.env.PATH, HOME: process.env.HOME, VELMORA_USER_DATA: t.userData, VELMORA_SHELL_WINDOW: "headless" },
    argv: [process.execPath, ...args],
    cwd,
    handleSignals: false,
    // This shell lives in the test's own process, so an exit it asks for must do nothing.
    onExit: () => {},
    logger: silent,
  });
  try {
    // False means that the running host already holds the lock. A true here would make this shell
    // the main instance, and the command line would reach nobody.
    expect(await second.app.requestSingleInstanceLock()).toBe(false);
  } finally {
    // Disposed in a finally block, so a failed expectation above does not leave a second shell
    // alive for the tests that follow.
    await second.dispose();
  }
}

describe("quitting from the window", () => {
  it("asks the page on a title-bar close, keeps the window when it is dismissed, and on confirmation ends the host with every child stopped", async () => {
    const t = await start();
    await t.host.revealed;
    await t.watch([IpcChannels.CLOSE_APP]);

    await t.inPage("shellTest.closeWindow()");
    await expect.poll(() => t.events(IpcChannels.CLOSE_APP)).toEqual([[]]);
    // dismissed: the host waits for the page's answer; nothing more comes, the window stays
    await roundTrip(t);
    // sent is the host's own record of what it sent, while events asks the page what arrived.
    // After the round trip the host has handled the earlier messages, so a count of one here means
    // that no repeat was sent.
    expect(t.sent(IpcChannels.CLOSE_APP)).toHaveLength(1);
    expect(t.mainWindow().isDestroyed()).toBe(false);
    expect(t.exits).toEqual([]);

    await t.inPage("shellTest.closeWindow()");
    // Two, not one: the event of the dismissed close is still in the list. The host therefore asks
    // afresh on a second close and does not treat the unanswered question as still open.
    await expect.poll(() => t.events(IpcChannels.CLOSE_APP)).toHaveLength(2);
    await t.inPage("shellTest.ipcRenderer.send('CLOSE_APP_CONFIRM')");
    // exits collects exit codes, so [0] says both that the host ended once and that it ended
    // without an error. The longer timeout leaves room for the children to stop first.
    await expect.poll(() => t.exits, { timeout: 15_000 }).toEqual([0]);
    expect(t.host.mainWindow()).toBeUndefined();
    expect(await portIsFree(t.ports.backend)).toBe(true);
    expect(await portIsFree(t.ports.tethering)).toBe(true);
    expect(t.host.quitFlow.monitor.isRunning()).toBe(false);
    // The host has ended by now, so the mark has to be on disk already: the next start can learn
    // of a proper close only from this file.
    const stored = JSON.parse(readFileSync(path.join(t.userData, "config.json"), "utf8")) as { session_info: { closeSuccess: boolean } };
    expect(stored.session_info.closeSuccess).toBe(true);
  });
});

describe("the window's lifecycle requests and the quit shortcut", () => {
  it("asks the page with the shortcut's context when the quit shortcut is pressed", async () => {
    const t = await start();
    await t.host.revealed;
    await t.watch([IpcChannels.CLOSE_APP]);
    // The key press is dispatched in the page's document, so the shortcut is picked up there and
    // travels to the host. The resulting CLOSE_APP carries one payload, unlike a title-bar close,
    // whose argument list is empty.
    await t.inPage("document.dispatchEvent(new KeyboardEvent('keydown', { key: 'q', code: 'KeyQ', ctrlKey: true, bubbles: true }))");
    await expect.poll(() => t.events(IpcChannels.CLOSE_APP)).toEqual([[{ source: "keyboard_shortcut", forceQuit: false, backgroundMode: false }]]);
    expect(t.exits).toEqual([]);
  });

  it("EXIT_APP ends the host without asking the page, with every child stopped, its ports free and the session marked, and starts nothing again", async () => {
    const t = await start();
    await t.host.revealed;
    // the machine's record starts with the shown window
    expect(t.host.quitFlow.monitor.isRunning()).toBe(true);
    await t.inPage("shellTest.ipcRenderer.send('EXIT_APP')");
    await expect.poll(() => t.exits, { timeout: 15_000 }).toEqual([0]);
    // Checked on the host's side because the window is gone after the exit and can no longer be
    // asked.
    expect(t.sent(IpcChannels.CLOSE_APP)).toEqual([]);
    await expectPortsFree(t);
    expect(t.host.quitFlow.monitor.isRunning()).toBe(false);
    expect((storedSettings(t, "config.json").session_info as { closeSuccess: boolean }).closeSuccess).toBe(true);
    expect(relaunches(t)).toEqual([]);
  });

  it("CLEAR_AND_RESET_APP with the flag has the backend delete its data, clears the settings and the account, keeps the other settings, and relaunches", async () => {
    const t = await start();
    await t.host.revealed;
    // The store objects are taken before the reset, and EStore is read again after the exit to see
    // what the reset left in it.
    const { AppStore, EStore, EditStore } = t.host.stores;
    // Three probes with different fates: the one in AppStore and the user in EStore must go, while
    // the one in EditStore must survive.
    AppStore.set("reset_probe", "before");
    EStore.set("User", { id: "u-1", email: "ana@studio.test" });
    EditStore.set("edit_probe", "kept");
    // A file planted where the backend keeps its cached renditions. Its absence afterwards, with
    // the backend folder itself still there, shows that the contents were deleted and not the
    // folder.
    const rendition = path.join(t.userData, "backend", "cache", "extract", "p-1", "a.jpg");
    mkdirSync(path.dirname(rendition), { recursive: true });
    writeFileSync(rendition, "jpeg");

    await t.inPage("shellTest.ipcRenderer.send('CLEAR_AND_RESET_APP', true)");
    await expect.poll(() => t.exits, { timeout: 20_000 }).toEqual([0]);
    expect(t.sent(IpcChannels.CLOSE_APP)).toEqual([]);
    await expectPortsFree(t);
    expect(existsSync(rendition)).toBe(false);
    expect(existsSync(path.join(t.userData, "backend"))).toBe(true);
    expect(storedSettings(t, "config.json")).not.toHaveProperty("reset_probe");
    // Only the old id is ruled out, because a cleared store may answer with a default user object
    // instead of nothing.
    expect(EStore.get("User")).not.toMatchObject({ id: "u-1" });
    expect(storedSettings(t, "edit_store.json")).toMatchObject({ edit_probe: "kept" });
    // Exactly one relaunch, with the executable that runs this test. The ran flag is false because
    // the shell wrote the command to its journal without starting it.
    expect(relaunches(t)).toEqual([expect.objectContaining({ command: process.execPath, ran: false })]);
  });
});

describe("CLEAR_AND_RESET_APP with the flag when the backend cannot delete", () => {
  /** Fills the backend's folder as a session would have: its database and a cached rendition. */
  const fillBackendFolder = (t: TestHost) => {
    // The path comes from the host's settings and not from a fixed layout, so the file lands in
    // the very folder that the host must later empty by itself.
    const home = t.host.settings.backendHome;
    const rendition = path.join(home, "cache", "extract", "p-1", "a.jpg");
    mkdirSync(path.dirname(rendition), { recursive: true });
    writeFileSync(rendition, "jpeg");
    return { home, rendition };
  };

  // The two cases fail in different ways. A stopped backend refuses the connection at once,
  // whereas one frozen by SIGSTOP still holds its port and gives no reply, so only a time limit
  // gets the host past it. A frozen process also leaves SIGTERM pending, so it takes SIGKILL to
  // end it. The void operator drops each call's result to fit Promise<void>.
  it.each<[string, (t: TestHost) => Promise<void>]>([
    ["a stopped backend", async (t) => void (await t.host.backend.exit())],
    ["a backend that does not answer", async (t) => void process.kill(t.host.backend.managedProcess!.pid!, "SIGSTOP")],
  ])("%s: the host stops it, empties its data folder itself, clears the settings and relaunches within seconds", async (_case, breakBackend) => {
    const t = await start();
    await t.host.revealed;
    const { home, rendition } = fillBackendFolder(t);
    // A precondition: the real database is there beforehand, so the empty listing at the end
    // proves a deletion and not a folder that was empty all along.
    expect(readdirSync(home)).toContain("velmora-backend.sqlite");
    t.host.stores.AppStore.set("reset_probe", "before");
    await breakBackend(t);

    // The clock starts just before the request and covers the whole reset. The poll below waits up
    // to 40 s, more than the 30 s allowed, so a run of 35 s fails on the measured time and not on
    // a vague timeout.
    const asked = Date.now();
    await t.inPage("shellTest.ipcRenderer.send('CLEAR_AND_RESET_APP', true)");
    await expect.poll(() => t.exits, { timeout: 40_000 }).toEqual([0]);
    // a refused delete is not retried for minutes, nor is a hung one waited on
    expect(Date.now() - asked).toBeLessThan(30_000);
    await expectPortsFree(t);
    expect(existsSync(rendition)).toBe(false);
    // Empty but still present, since readdirSync would throw if the folder itself had been
    // removed.
    expect(readdirSync(home)).toEqual([]);
    expect(storedSettings(t, "config.json")).not.toHaveProperty("reset_probe");
    expect(relaunches(t)).toHaveLength(1);
    // The user is shown no system notification about the failed delete: the host falls back to its
    // own clean-up without one.
    expect(t.host.shell.journal.entries("notification")).toEqual([]);
  });
});

describe("the launch's own command line", () => {
  it("delivers the folder it names as one NEW_ALBUM once the window is ready, and a restart does not hand it over again", async () => {
    const shoot = tempFolder("velmora-first-launch-");
    mkdirSync(path.join(shoot, "day-1"));
    // "day-1" is relative and can only be found through the cwd given here. "--verbose" goes first
    // to show that an option is not taken for a folder.
    const t = await start({ args: ["--verbose", "day-1"], cwd: shoot });
    await t.host.revealed;
    await t.watch([IpcChannels.NEW_ALBUM]);
    // the page has not said it is ready: the launch's line is held, not even queued
    await t.host.albums.settled();
    expect(t.sent(IpcChannels.NEW_ALBUM)).toEqual([]);
    noAlbumRequestWaits(t);

    await t.inPage("shellTest.ipcRenderer.send('RENDERER_READY')");
    // One event with three arguments: the list of folders, then two booleans. The folder arrives
    // as an absolute path although the command line named it relatively.
    await expect.poll(() => t.events(IpcChannels.NEW_ALBUM), { timeout: 5000 }).toEqual([[[path.join(shoot, "day-1")], true, false]]);
    // A page reports ready again after a reload, for example. The launch's folder has been handed
    // over by then and must not be delivered a second time.
    await t.inPage("shellTest.ipcRenderer.send('RENDERER_READY')");
    // The order matters: the round trip makes sure the host has received the second
    // RENDERER_READY, and settled then waits for any album work it began. Counting earlier could
    // miss a late duplicate.
    await roundTrip(t);
    await t.host.albums.settled();
    noAlbumRequestWaits(t);
    expect(t.sent(IpcChannels.NEW_ALBUM)).toHaveLength(1);

    await t.inPage("shellTest.ipcRenderer.send('RESTART_APP')");
    await expect.poll(() => t.exits, { timeout: 15_000 }).toEqual([0]);
    await expectPortsFree(t);
    expect((storedSettings(t, "config.json").session_info as { closeSuccess: boolean }).closeSuccess).toBe(true);
    // The rest pattern collects whatever follows the first relaunch, so the empty list on the next
    // line proves there was exactly one.
    const [relaunch, ...more] = relaunches(t);
    expect(more).toEqual([]);
    expect(relaunch).toMatchObject({ command: process.execPath });
    // Only the end of the list is checked, because arguments needed to start the program may come
    // before it. With the folder taken out, "--verbose" is what remains last from ["--verbose",
    // "day-1"].
    expect((relaunch!.args as string[]).at(-1)).toBe("--verbose");
    expect(relaunch!.args).not.toContain("day-1");
  });
});

describe("second launches", () => {
  it("routes a redirect link to the page, delivers the folders of a launch as one NEW_ALBUM, and imports nothing for a missing path", async () => {
    const t = await start();
    const shoot = tempFolder("velmora-second-launch-");
    for (const name of ["day-1", "day-2"]) mkdirSync(path.join(shoot, name));
    await t.host.revealed;
    await t.watch([IpcChannels.REDIRECT, IpcChannels.NEW_ALBUM, IpcChannels.AUTH_TOKEN]);
    await t.inPage("shellTest.ipcRenderer.send('RENDERER_READY')");

    // Everything after "redirect=" is what the page receives, so this link arrives as "/projects".
    await secondLaunch(t, ["velmora://redirect=/projects"]);
    await expect.poll(() => t.events(IpcChannels.REDIRECT)).toEqual([["/projects"]]);
    // This link must not reach the page. Nothing is checked here; the last expectation of the test
    // still finds "/projects" as the only redirect.
    await secondLaunch(t, ["velmora://redirect=/x"]);

    // One folder is given relatively and one absolutely. Both are resolved against the launch's
    // cwd and joined into a single event, in the order of the command line.
    await secondLaunch(t, ["day-1", path.join(shoot, "day-2")], shoot);
    await expect.poll(() => t.events(IpcChannels.NEW_ALBUM), { timeout: 5000 }).toEqual([[[path.join(shoot, "day-1"), path.join(shoot, "day-2")], true, false]]);

    // The first folder exists and was imported before, the second does not exist. One missing path
    // is enough to stop the whole launch from importing, so the count of NEW_ALBUM stays at one.
    await secondLaunch(t, [path.join(shoot, "day-1"), path.join(shoot, "gone")]);
    await t.host.albums.settled();
    noAlbumRequestWaits(t);
    expect(t.sent(IpcChannels.NEW_ALBUM)).toHaveLength(1);
    expect(await t.events(IpcChannels.NEW_ALBUM)).toHaveLength(1);
    expect(await t.events(IpcChannels.REDIRECT)).toEqual([["/projects"]]);
  });

  it("passes a sign-in link on only when the page started the sign-in, with its one-time state", async () => {
    const t = await start();
    await t.host.revealed;
    await t.watch([IpcChannels.AUTH_TOKEN]);
    const token = "eyJhbGciOiJub25lIn0.eyJ1aWQiOiJ1LTEifQ.c2ln";
    // A link without a state, sent before any sign-in was begun. It has to be dropped, and settled
    // gives the host time to finish with it before the sign-in starts.
    await secondLaunch(t, [`velmora://token=${token}`]);
    await t.host.albums.settled();
    const { state } = await t.inPage<{ state: string }>("shellTest.ipcRenderer.invoke('BEGIN_BROWSER_SIGN_IN')");
    // The state must be the one the host has just handed out. It serves the host's check alone:
    // the page receives "token=…" with the state cut off.
    await secondLaunch(t, [`velmora://token=${token}&state=${state}`]);
    // A list of exactly one event covers both links, since the earlier one would show up here as a
    // first entry had it been passed on.
    await expect.poll(() => t.events(IpcChannels.AUTH_TOKEN)).toEqual([[`token=${token}`]]);
    // the log has no token in it
    const logFolder = t.host.logs.folder;
    // A missing log is read as empty text, so the test fails on the expectation below with a clear
    // message and not on a file error.
    const logText = existsSync(path.join(logFolder, "main.log")) ? readFileSync(path.join(logFolder, "main.log"), "utf8") : "";
    // This makes the next check meaningful: the link was logged, so the token is missing because
    // it was taken out and not because nothing was written.
    expect(logText).toContain("velmora://token=");
    expect(logText).not.toContain(token);
  });
});
