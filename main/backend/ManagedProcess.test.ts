/*
 * Runs real Node children through ManagedProcess and checks how kill ends them: by SIGTERM, by
 * SIGKILL after the grace time, or as a whole process group. Where a child has to be killed, the
 * hooks are set before the spawn and the test waits for a marker on stdout, so the signal meets a
 * script that is already running. The suite is skipped on Windows, which has neither these signals
 * nor process groups.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ManagedProcess } from "./ManagedProcess.ts";

const quiet = { info: () => {}, warn: () => {}, error: () => {} };
const node = process.execPath;

/** Running, and not a zombie waiting for a parent that does not reap it. */
function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it throws when the pid no longer exists.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    // A zombie still answers signal 0, so the state letter after the bracketed command name
    // decides.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    // Without a readable /proc entry, as on macOS, the answer of signal 0 stands.
    return true;
  }
}

function started(child: ManagedProcess, marker: string): Promise<string> {
  return new Promise((resolve) => {
    let text = "";
    // Output can arrive split, so chunks are joined before the search; a marker that never comes
    // leaves the test to its timeout.
    child.setHookOnStdOutData((chunk) => {
      text += chunk.toString();
      if (text.includes(marker)) resolve(text);
    });
  });
}

describe.skipIf(process.platform === "win32")("ending a child process", () => {
  it("ends a child that obeys the polite signal", async () => {
    const child = new ManagedProcess("Polite", { logger: quiet, graceMs: 2000 });
    const ready = started(child, "up");
    const exits: (string | null)[] = [];
    child.setHookOnExit((_code, signal) => exits.push(signal));
    child.spawnProcess(node, ["-e", "console.log('up'); setInterval(() => {}, 1000)"], {});
    await ready;
    await child.kill();
    expect(exits).toEqual(["SIGTERM"]);
    expect(child.isAlive()).toBe(false);
  });

  it("forces a child that ignores the polite signal once its grace time is over", async () => {
    const child = new ManagedProcess("Stubborn", { logger: quiet, graceMs: 300 });
    const ready = started(child, "up");
    const exits: (string | null)[] = [];
    child.setHookOnExit((_code, signal) => exits.push(signal));
    // The handler is installed before "up" is printed, so the marker proves SIGTERM will be
    // ignored.
    child.spawnProcess(node, ["-e", "process.on('SIGTERM', () => {}); console.log('up'); setInterval(() => {}, 1000)"], {});
    await ready;
    const began = Date.now();
    await child.kill();
    expect(exits).toEqual(["SIGKILL"]);
    // The bound sits 50 ms below the grace time to allow for timer and clock rounding.
    expect(Date.now() - began).toBeGreaterThanOrEqual(250);
  });

  it("ends a whole process group, so nothing the child started outlives it", async () => {
    const child = new ManagedProcess("Daemon", { logger: quiet, graceMs: 2000 });
    const ready = started(child, "grandchild");
    child.spawnProcess(
      node,
      [
        "-e",
        `const c = require('node:child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' }); console.log('grandchild ' + c.pid); setInterval(() => {}, 1000)`,
      ],
      { detached: true },
    );
    const grandchild = Number(/grandchild (\d+)/.exec(await ready)![1]);
    expect(alive(grandchild)).toBe(true);
    await child.kill(true);
    // kill waits for the direct child only, so the grandchild's end is polled for.
    await expect.poll(() => alive(grandchild)).toBe(false);
  });

  it("answers at once for a child that has already exited, and refuses one that never started", async () => {
    const child = new ManagedProcess("Short", { logger: quiet });
    const exited = new Promise((resolve) => child.setHookOnExit(resolve));
    child.spawnProcess(node, ["-e", "0"], {});
    await exited;
    await expect(child.kill()).resolves.toBeUndefined();
    // With no child, hasExited is true as well, so kill must check for the pid first.
    await expect(new ManagedProcess("None", { logger: quiet }).kill()).rejects.toThrow("Missing PID");
  });
});
