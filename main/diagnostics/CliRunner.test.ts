/*
 * Runs the command-line runner against real child processes, covering an argument with shell
 * characters, a tool that hangs and a file that does not exist. Only the clock is faked, and only
 * for the hanging tool.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { sysStatsLaunch } from "../../platform/tools/index.ts";
import { CliRunner } from "./CliRunner.ts";
import { spawnHelper, toolCommand, type HelperProcess } from "./seams.ts";

afterEach(() => {
  vi.useRealTimers();
});

describe("CliRunner", () => {
  const launch = sysStatsLaunch();
  const tool = toolCommand(launch.file, launch.args);

  it("passes the argument as one word, never through a shell", async () => {
    // The promise resolves even though the tool refuses the word: the refusal is ordinary JSON
    // output, and the whole text, semicolon included, comes back as a single argument.
    const answer = (await new CliRunner().execute(tool, 15_000, "cpu; echo hacked")) as { status: string; error: { message: string } };
    expect(answer.status).toBe("error");
    expect(answer.error.message).toBe('Unknown argument "cpu; echo hacked"; expected cpu, gpus or memory');
  });

  it("stops a tool that outlives its time-out", async () => {
    // Only the two timer functions are faked, so the child's own events still arrive in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let child: HelperProcess | undefined;
    const runner = new CliRunner({
      spawn: (file, args, options) => (child = spawnHelper(file, args, { ...options, env: { ...process.env, VELMORA_SYS_STATS_MODE: "hang" } })),
    });
    const answer = runner.execute(tool, 3000, "cpu");
    // `execute` spawns before it returns, so `child` is already set here. Listening before the
    // clock moves makes sure the exit is not missed.
    const exited = new Promise((resolve) => child!.once("exit", resolve));
    vi.advanceTimersByTime(3000);
    await expect(answer).rejects.toThrow(/cpu timed out after 3000 ms$/);
    await exited;
    expect(child!.signalCode).toBe("SIGKILL");
  });

  it("fails on a tool that cannot be run", async () => {
    await expect(new CliRunner().execute(toolCommand("/no/such/sys-stats"), 1000, "cpu")).rejects.toThrow(/ENOENT/);
  });
});
