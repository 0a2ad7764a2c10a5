/*
 * Exercises the folder watcher with a recording sender in place of the window and a fake clock in
 * place of real waiting. Most cases replace the access check with one that answers from a set of
 * names, while the later ones use temporary folders on the real file system. Every watcher and
 * folder a test makes goes into a shared list, which the hook after each test empties. A test
 * starts the poll, advances the clock in steps of the 5000 ms period and then counts what was
 * sent.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { FakeIpc, recordingLog, recordingSender } from "../diagnostics/testing/fakes.ts";
import { checkFoldersAccessible, ImagesAccessWatcher } from "./ImagesAccessWatcher.ts";

const temps: string[] = [];
const watchers: ImagesAccessWatcher[] = [];
afterEach(() => {
  // Closing comes before the return to real timers, because the poll's interval belongs to the
  // fake clock and must be cleared by the fake clearInterval. `splice(0)` hands over the items and
  // empties the list in one step, so nothing is closed again after the next test.
  for (const watcher of watchers.splice(0)) watcher.close();
  vi.useRealTimers();
  for (const dir of temps.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A watcher over folders that exist while their name is in `present`. */
function makeWatcher(present: Set<string>) {
  const sender = recordingSender();
  const checks: string[][] = [];
  const watcher = new ImagesAccessWatcher({
    sender,
    getMainWindow: () => "main-window",
    log: recordingLog(),
    check: async (paths) => {
      // A copy is stored, so the record shows the folders as they were at that poll.
      checks.push([...paths]);
      // `present` is read at each check, so a test changes the next poll's answer just by adding
      // or deleting a name.
      return paths.every((p) => present.has(p));
    },
  });
  watchers.push(watcher);
  // A send counts only when it goes to the main window without payload; a notice with extra
  // arguments would leave the count too low and fail the test.
  const notices = () => sender.sent.filter((s) => s.channel === IpcChannels.CHECK_FOR_IMAGES && s.window === "main-window" && s.payload.length === 0).length;
  return { watcher, sender, checks, notices };
}

describe("ImagesAccessWatcher", () => {
  it("tells the window on the first poll and then once per change, either way", async () => {
    vi.useFakeTimers();
    const present = new Set(["/Volumes/CARD/DCIM", "/Users/ana/shoot"]);
    const { watcher, notices } = makeWatcher(present);
    watcher.start([...present]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(notices()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices()).toBe(1);
    // The polls at 10 s and 15 s find the same answer as the first, so the count stays at 1.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(notices()).toBe(1);

    present.delete("/Volumes/CARD/DCIM");
    // Three polls now find the folder gone, but only the first of them differs from the last
    // answer sent: the count goes from 1 to 2, not to 4.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(notices()).toBe(2);
    present.add("/Volumes/CARD/DCIM");
    await vi.advanceTimersByTimeAsync(5000);
    expect(notices()).toBe(3);
  });

  it("keeps one poll when started twice, and stops on close", async () => {
    vi.useFakeTimers();
    const { watcher, checks, notices } = makeWatcher(new Set(["/a", "/b"]));
    watcher.start(["/a"]);
    watcher.start(["/b"]);
    await vi.advanceTimersByTimeAsync(5000);
    // The second start clears the first interval before it fires, so "/a" is never checked.
    expect(checks).toEqual([["/b"]]);
    expect(notices()).toBe(1);
    watcher.close();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(checks).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts and stops on the window's channels, ignoring a malformed folder list", async () => {
    vi.useFakeTimers();
    const { watcher, checks } = makeWatcher(new Set());
    const ipc = new FakeIpc();
    watcher.registerIpcHandlers(ipc);
    ipc.emit(IpcChannels.START_FOLDER_WATCH, "/not/a/list");
    await vi.advanceTimersByTimeAsync(5000);
    expect(checks).toEqual([]);
    // An empty list passes the path check, unlike the bare string above, so a poll does start and
    // hands `[]` to the check.
    ipc.emit(IpcChannels.START_FOLDER_WATCH, []);
    await vi.advanceTimersByTimeAsync(5000);
    expect(checks).toEqual([[]]);
    ipc.emit(IpcChannels.STOP_FOLDER_WATCH);
    expect(watcher.interval).toBeUndefined();
  });

  it("drops a slow check's answer that arrives after the poll was restarted", async () => {
    vi.useFakeTimers();
    const sender = recordingSender();
    // A placeholder until the check runs; the promise made there puts its own resolver here.
    let release: (value: boolean) => void = () => {};
    const watcher = new ImagesAccessWatcher({
      sender,
      getMainWindow: () => null,
      log: recordingLog(),
      check: () => new Promise<boolean>((resolve) => (release = resolve)),
    });
    watchers.push(watcher);
    watcher.start(["/share"]);
    await vi.advanceTimersByTimeAsync(5000);
    watcher.close();
    // The answer `false` differs from the unset last answer and would be sent, but `close` has
    // raised the generation since this poll began, so it is dropped.
    release(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(sender.sent).toEqual([]);
  });
});

describe("ImagesAccessWatcher over real folders", () => {
  it("sends CHECK_FOR_IMAGES once for each removal, rename and return of a watched folder", async () => {
    // Only the interval is faked; the other timers stay real while the file system answers in real
    // time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-watch-"));
    temps.push(root);
    const shoot = path.join(root, "shoot");
    fs.mkdirSync(shoot);
    const sender = recordingSender();
    let lastCheck: Promise<boolean> = Promise.resolve(true);
    const watcher = new ImagesAccessWatcher({
      sender,
      getMainWindow: () => "main-window",
      log: recordingLog(),
      // Keeps the promise the watcher itself awaits, so `poll` can wait for exactly that check.
      check: (paths) => (lastCheck = checkFoldersAccessible(paths)),
    });
    watchers.push(watcher);
    // one poll, and the file system's answer to it
    const poll = async (): Promise<number> => {
      // The interval callback runs inside this call, so `lastCheck` already holds the new poll's
      // promise on the next line.
      vi.advanceTimersByTime(5000);
      await lastCheck;
      await Promise.resolve();
      return sender.sent.length;
    };
    watcher.start([shoot]);
    expect(await poll()).toBe(1);
    expect(await poll()).toBe(1);
    fs.renameSync(shoot, `${shoot}-renamed`);
    expect(await poll()).toBe(2);
    expect(await poll()).toBe(2);
    fs.renameSync(`${shoot}-renamed`, shoot);
    expect(await poll()).toBe(3);
    fs.rmSync(shoot, { recursive: true });
    expect(await poll()).toBe(4);
    expect(sender.sent.every((s) => s.channel === IpcChannels.CHECK_FOR_IMAGES)).toBe(true);
  });
});

describe("checkFoldersAccessible", () => {
  it("is false once a folder is removed or renamed, true again when it is back", async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-watch-"));
    temps.push(root);
    const shoot = path.join(root, "shoot");
    const other = path.join(root, "other");
    fs.mkdirSync(shoot);
    fs.mkdirSync(other);
    expect(await checkFoldersAccessible([shoot, other])).toBe(true);
    fs.renameSync(shoot, `${shoot}-renamed`);
    expect(await checkFoldersAccessible([shoot, other])).toBe(false);
    fs.renameSync(`${shoot}-renamed`, shoot);
    // The first folder is back and the second is gone, so the check must go past the first to
    // answer false.
    fs.rmSync(other, { recursive: true });
    expect(await checkFoldersAccessible([shoot, other])).toBe(false);
    expect(await checkFoldersAccessible([])).toBe(true);
  });
});
