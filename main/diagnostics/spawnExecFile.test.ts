/*
 * Runs the system-statistics tool through its runner and checks the parsed answer, the word list,
 * the time limit and a failed start. Each call passes the tool, a limit in milliseconds and one
 * word. The spawner is replaced only where a test must know whether a child was started or needs
 * its handle.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { sysStatsLaunch } from "../../platform/tools/index.ts";
import { spawnChild, type ChildHandle } from "../processes/childProcess.ts";
import { createSysStatsRunner } from "./SysStats.ts";

afterEach(() => {
  vi.useRealTimers();
});

describe("the system-statistics tool's runner", () => {
  const launch = sysStatsLaunch();
  const tool = { file: launch.file, args: launch.args };

  it("runs the tool with its word as one argument and reads its JSON", async () => {
    const answer = (await createSysStatsRunner().execute(tool, 15_000, "memory")) as { status: string; data: { total: number } };
    expect(answer.status).toBe("ok");
    expect(answer.data.total).toBeGreaterThan(0);
  });

  it("starts nothing for a word off its list, so no word reaches a shell", async () => {
    // The spy would still start the real program, so zero calls show that the word was refused
    // before any spawn.
    const spawn = vi.fn(spawnChild);
    await expect(createSysStatsRunner({ spawn }).execute(tool, 15_000, "cpu; echo hacked")).rejects.toMatchObject({ code: "ERR_WORD_NOT_ALLOWED" });
    expect(spawn).not.toHaveBeenCalled();
  });

  it("stops a tool that outlives its time-out", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let child: ChildHandle | undefined;
    const runner = createSysStatsRunner({
      // Keeps the runner's own options and sets only the environment, with the current one spread
      // in because it replaces the child's whole environment.
      spawn: (file, args, options) => (child = spawnChild(file, args, { ...options, env: { ...process.env, VELMORA_SYS_STATS_MODE: "hang" } })),
    });
    const answer = runner.execute(tool, 3000, "cpu");
    // The child already exists when execute returns its promise. The listener goes on before the
    // clock moves, since the kill comes as the limit is reached.
    const exited = new Promise((resolve) => child!.once("exit", resolve));
    vi.advanceTimersByTime(3000);
    await expect(answer).rejects.toMatchObject({ killed: true, message: expect.stringMatching(/cpu timed out after 3000 ms$/) });
    // The rejection comes with the kill, not with the end of the process, so the signal is read
    // after the exit.
    await exited;
    expect(child!.signalCode).toBe("SIGKILL");
  });

  it("fails on a tool that cannot be run", async () => {
    await expect(createSysStatsRunner().execute({ file: "/no/such/sys-stats", args: [] }, 1000, "cpu")).rejects.toThrow(/ENOENT/);
  });
});
