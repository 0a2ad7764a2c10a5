// The host's daemon mode under the real host: the stand-in watchdog daemon runs the stand-in
// backend, a crash of the backend reaches the host as the daemon's, and the quit ends both.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { portIsFree } from "../../main/testing/hostHarness.ts";
import { useRealHost } from "./harness/realHost.ts";

const { start, tempFolder } = useRealHost();

const BACKEND = fileURLToPath(new URL("../../platform/local-backend/main.ts", import.meta.url));

const flagsOn = (...on: string[]) => ({ getFeatureValue: <T>(key: string, fallback: T): T => (on.includes(key) ? (true as T) : fallback) });

/** State, parent and process group of a process, or undefined once it is gone (Linux). */
function stat(pid: number): { state: string; ppid: number; pgid: number } | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, "utf8");
    const [state, ppid, pgid] = text.slice(text.lastIndexOf(")") + 2).split(" ");
    return { state: state!, ppid: Number(ppid), pgid: Number(pgid) };
  } catch {
    return undefined;
  }
}

/** Whether the process runs; a zombie no longer does. */
const isRunning = (pid: number) => {
  const s = stat(pid);
  return s !== undefined && s.state !== "Z";
};

/** The running backends whose parent is this process. */
const backendsUnder = (parent: number) =>
  readdirSync("/proc")
    .filter((entry) => /^\d+$/.test(entry))
    .map(Number)
    .filter((pid) => stat(pid)?.ppid === parent && isRunning(pid))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").includes(BACKEND);
      } catch {
        // gone meanwhile
        return false;
      }
    });

describe.runIf(process.platform === "linux")("the backend under the watchdog daemon", () => {
  it("runs the backend under the daemon, restarts it after the backend's segmentation fault with culling acceleration left on, and leaves no process at quit", async () => {
    // a folder of the test's own, so the logs are still there after the quit
    const t = await start({ flags: flagsOn("use-backend-daemon"), userData: tempFolder("velmora-host-daemon-") });
    await t.loaded;
    expect((await t.host.revealed).status).toBe(200);
    const first = t.host.backend.managedProcess!;
    expect(first.label).toBe("Daemon");
    const daemon = first.pid!;
    expect(backendsUnder(daemon)).toHaveLength(1);
    const [backend] = backendsUnder(daemon) as [number];
    // the daemon leads a process group and the backend is in it, so the host's stop reaches both
    expect(stat(backend)?.pgid).toBe(daemon);
    const mainLog = path.join(t.host.logs.folder, "main.log");
    await expect.poll(() => existsSync(mainLog) && readFileSync(mainLog, "utf8"), { timeout: 10_000 }).toContain("[Backend] Starting backend via velmorad watchdog");

    await t.watch([IpcChannels.BACKEND_RESTART_ATTEMPT]);
    await t.backend("POST", "__test/crash", { signal: "SIGSEGV" });
    await expect.poll(() => t.events(IpcChannels.BACKEND_RESTART_ATTEMPT), { timeout: 15_000 }).toHaveLength(1);
    expect((await t.events(IpcChannels.BACKEND_RESTART_ATTEMPT))[0]).toEqual([
      { type: "restart_attempted", exitCode: null, restartAttempt: 1, signal: "SIGSEGV", daemonMode: true, cullingAccelerationDisabled: false },
    ]);
    // the crash of the backend under the daemon is the daemon's: no setting changes
    expect(t.host.stores.AppStore.get("use_hardware_acceleration_for_culling")).toBe(true);
    expect(JSON.parse(readFileSync(path.join(t.userData, "config.json"), "utf8")).use_hardware_acceleration_for_culling).not.toBe(false);
    expect([isRunning(daemon), isRunning(backend)]).toEqual([false, false]);

    // the restart goes through a new daemon again
    await expect.poll(async () => (await t.backend("GET", "health_check").catch(() => ({ status: 0 }))).status, { timeout: 20_000 }).toBe(200);
    const second = t.host.backend.managedProcess!;
    expect([second.label, t.host.backend.options.daemonMode]).toEqual(["Daemon", true]);
    const restartedDaemon = second.pid!;
    expect(restartedDaemon).not.toBe(daemon);
    expect(backendsUnder(restartedDaemon)).toHaveLength(1);
    const [restartedBackend] = backendsUnder(restartedDaemon) as [number];
    expect(stat(restartedBackend)?.pgid).toBe(restartedDaemon);

    await t.close();
    // the backend closed cleanly on the stop the daemon's process group got, and the daemon said so
    expect(readFileSync(mainLog, "utf8")).toContain(`[Daemon] (exit) Process exited { pid: ${restartedDaemon}, code: 0, signal: null }`);
    expect([isRunning(restartedDaemon), isRunning(restartedBackend)]).toEqual([false, false]);
    expect(await portIsFree(t.ports.backend)).toBe(true);
  }, 90_000);
});
