/*
 * Drives a JobRunner through a scripted hold and checks the frames it broadcasts. The hub, ledger
 * and log are small fakes, but the ScriptBook is real, so the runner finds the hold by pid as the
 * job starts. One test releases the job while it waits at its hold, the other before it gets
 * there.
 */
import { describe, expect, it } from "vitest";
import { Process, Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import type { BackendLog } from "../log.ts";
import type { JobLedger } from "../state/jobLedger.ts";
import type { ProgressHub } from "./frames.ts";
import { JobRunner, type JobDefinition } from "./runner.ts";
import { ScriptBook } from "./scripts.ts";

type Frame = { pid: number; update_type?: UpdateType; code?: number; error_code?: number };

function runnerWithHold(pid: number) {
  const frames: Frame[] = [];
  const hub = { broadcast: (frame: Frame) => frames.push(frame) } as unknown as ProgressHub;
  const ledger = { opened: () => 1, closed: () => undefined, markInterrupted: () => 0 } as unknown as JobLedger;
  const log = { error: () => undefined } as unknown as BackendLog;
  const scripts = new ScriptBook();
  // Must be in the book before the job starts, as the runner takes a job's script once, in start.
  scripts.addJob(pid, { hold_at: Subprocess.FastEdit });
  // The clock stands at 0 and the pace is 0, so no timer delays a tick. The single item's frame is
  // still sent, because item 1 goes out whatever the interval.
  return { runner: new JobRunner(hub, ledger, log, () => 0, 0, scripts), frames };
}

/** A one-stage job that waits for `before` before it walks its stage. */
function fastEdit(pid: number, before: Promise<void>): JobDefinition {
  return {
    pid,
    process: Process.ProcessFastEdit,
    stages: [Subprocess.FastEdit],
    failureCode: 1,
    async run(job) {
      await before;
      await job.stage(Subprocess.FastEdit, 1, async (tick) => tick(1));
    },
  };
}

/**
 * Promise callbacks already queued run before setImmediate fires, so the job has gone as far as it
 * can by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("a job held by a test script", () => {
  it("stops after its stage's Started frame until it is released", async () => {
    const { runner, frames } = runnerWithHold(7);
    const outcome = runner.start(fastEdit(7, Promise.resolve()));
    await settle();
    // The hold comes after the Started frame and before the stage's body, hence no InProgress yet.
    expect(frames.map((f) => f.update_type)).toEqual([UpdateType.Started]);
    expect(runner.isRunning(7)).toBe(true);
    expect([runner.heldPidsOf(Process.ProcessFastEdit), runner.heldPidsOf(Process.DownloadProfile)]).toEqual([[7], []]);
    expect(runner.release(7)).toBe(true);
    await expect(outcome).resolves.toBe("completed");
    expect(runner.heldPidsOf(Process.ProcessFastEdit)).toEqual([]);
    expect(frames.at(-1)).toMatchObject({ pid: 7, update_type: UpdateType.Completed, code: Subprocess.FastEdit });
  });

  it("goes on when released before it reached its hold", async () => {
    const { runner, frames } = runnerWithHold(8);
    let reach!: () => void;
    const outcome = runner.start(fastEdit(8, new Promise<void>((resolve) => (reach = resolve))));
    await settle();
    expect(frames).toEqual([]);
    // running, but not yet waiting at its hold
    expect(runner.heldPidsOf(Process.ProcessFastEdit)).toEqual([]);
    // The job is running, so this returns true and is remembered: the stage then skips its hold.
    expect(runner.release(8)).toBe(true);
    reach();
    await expect(outcome).resolves.toBe("completed");
    expect(frames.map((f) => f.update_type)).toEqual([UpdateType.Started, UpdateType.InProgress, UpdateType.Completed]);
  });
});
