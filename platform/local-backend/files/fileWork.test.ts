import { describe, expect, it } from "vitest";
import { FileWork, FileWorkTimeout } from "./fileWork.ts";

const never = (seen?: AbortSignal[]) => (signal: AbortSignal) => {
  seen?.push(signal);
  return new Promise<never>(() => {});
};

describe("FileWork", () => {
  it("runs no more tasks at once than its concurrency", async () => {
    const work = new FileWork({ concurrency: 2, timeLimitMs: 5000 });
    let active = 0;
    let most = 0;
    const task = async () => {
      most = Math.max(most, ++active);
      await new Promise((r) => setTimeout(r, 20));
      active--;
      return active;
    };
    await Promise.all(Array.from({ length: 7 }, () => work.run(task)));
    expect(most).toBe(2);
  });

  it("gives a stuck task's place to the next one at its time limit, and counts as wedged until it lets go", async () => {
    const work = new FileWork({ concurrency: 1, timeLimitMs: 100 });
    const signals: AbortSignal[] = [];
    let release!: () => void;
    const stuck = work.run((signal) => {
      signals.push(signal);
      return new Promise<void>((resolve) => (release = resolve));
    });
    const next = work.run(async () => "next");
    await expect(stuck).rejects.toBeInstanceOf(FileWorkTimeout);
    expect(signals[0]!.aborted).toBe(true);
    await expect(next).resolves.toBe("next");
    expect(work.wedged).toBe(true);
    release();
    await expect.poll(() => work.wedged).toBe(false);
  });

  it("stops a task whose caller went away, waiting or running", async () => {
    const work = new FileWork({ concurrency: 1, timeLimitMs: 5000 });
    const signals: AbortSignal[] = [];
    const running = new AbortController();
    const first = work.run(never(signals), running.signal);
    const waiting = new AbortController();
    const second = work.run(never(signals), waiting.signal);
    waiting.abort(new Error("gone while waiting"));
    await expect(second).rejects.toThrow("gone while waiting");
    running.abort(new Error("gone"));
    await expect(first).rejects.toThrow("gone");
    expect(signals).toHaveLength(1);
    expect(signals[0]!.aborted).toBe(true);
    // the place is free again, and a caller that has already gone starts nothing
    await expect(work.run(async () => 1)).resolves.toBe(1);
    await expect(work.run(async () => 1, AbortSignal.abort(new Error("already gone")))).rejects.toThrow("already gone");
    expect(work.wedged).toBe(false);
  });
});
