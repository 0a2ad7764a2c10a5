/*
 * Checks the single-instance lock over real sockets in temporary folders, with both launches
 * played by lock objects in one process. Locks and folders are listed as they are made and cleared
 * after each test, locks first because their sockets lie in those folders.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import { silentLogger } from "./logger.ts";
import { InstanceLock, type SecondInstance } from "./single-instance.ts";

const folders: string[] = [];
const locks: InstanceLock[] = [];

afterEach(async () => {
  for (const lock of locks.splice(0)) await lock.release();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function socketPath(): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), "velmora-lock-"));
  folders.push(folder);
  return path.join(folder, "instance.sock");
}

function lock(at: string): InstanceLock {
  const l = new InstanceLock(at, silentLogger);
  locks.push(l);
  return l;
}

it("gives the lock to the first launch and hands a later launch's command line to it", async () => {
  const at = socketPath();
  const received: SecondInstance[] = [];
  expect(await lock(at).acquire({ argv: ["velmora"], cwd: "/", additionalData: null }, (s) => received.push(s))).toBe(true);
  const second = lock(at);
  expect(await second.acquire({ argv: ["velmora", "velmora://open-marketplace"], cwd: "/home/ana", additionalData: { n: 1 } }, () => undefined)).toBe(false);
  expect(second.isHeld()).toBe(false);
  // No wait is needed: the holder acknowledges and calls its listener in the same synchronous
  // step, so the listener has run before the second acquire() resolves.
  expect(received).toEqual([{ argv: ["velmora", "velmora://open-marketplace"], cwd: "/home/ana", additionalData: { n: 1 } }]);
});

it("takes over a socket file left behind by a launch that did not end cleanly", async () => {
  const at = socketPath();
  // A plain file takes the place of the dead socket. acquire() has to read the failed connection
  // as nobody listening, remove the file and bind the same path.
  writeFileSync(at, "");
  expect(await lock(at).acquire({ argv: [], cwd: "/", additionalData: null }, () => undefined)).toBe(true);
});

it("refuses a malformed hand-over without calling the listener", async () => {
  const at = socketPath();
  const received: SecondInstance[] = [];
  await lock(at).acquire({ argv: [], cwd: "/", additionalData: null }, (s) => received.push(s));
  const closed = await new Promise<string>((resolve) => {
    // The newline ends the message; without it the holder would keep waiting for more.
    const socket = net.connect(at, () => socket.write(JSON.stringify({ version: 1, argv: "not a list" }) + "\n"));
    let answer = "";
    socket.on("data", (d) => (answer += d));
    socket.on("close", () => resolve(answer));
  });
  // The acknowledgement is sent only after parsing succeeds, so a refused sender sees the
  // connection close with no answer.
  expect(closed).toBe("");
  expect(received).toEqual([]);
});
