import { afterEach, describe, expect, it, vi } from "vitest";
import { besideModule } from "../workers/compiledWorker.ts";
import { ThreadPool } from "./threadPool.ts";
import type { EchoTask } from "./testing/echoThread.ts";

const entry = besideModule(import.meta.url, "testing/echoThread.ts");

describe("file threads", () => {
  let pool: ThreadPool<EchoTask>;
  afterEach(() => pool.close());

  it("answers each task with its own result or its error and code, spread over at most its size", async () => {
    pool = new ThreadPool(entry, { size: 2 });
    const answers = await Promise.all(Array.from({ length: 9 }, (_, i) => pool.run<number>({ kind: "echo", value: i })));
    expect(answers).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(pool.running).toBe(2);
    await expect(pool.run({ kind: "fail", code: "ENOSPC" })).rejects.toMatchObject({ code: "ENOSPC", message: "failed with ENOSPC" });
  });

  it("fails the task of a thread that ended, and runs the next one on a fresh thread", async () => {
    pool = new ThreadPool(entry, { size: 1 });
    await expect(pool.run({ kind: "exit" })).rejects.toThrow(/ended with code 3/);
    expect(await pool.run({ kind: "echo", value: "again" })).toBe("again");
  });

  it("ends its threads after a while without work, and refuses work once closed", async () => {
    pool = new ThreadPool(entry, { size: 2, idleMs: 50 });
    await pool.warm();
    await vi.waitFor(() => expect(pool.running).toBe(2));
    expect(await pool.run({ kind: "echo", value: 1 })).toBe(1);
    await vi.waitFor(() => expect(pool.running).toBe(0), { timeout: 2000 });
    await pool.close();
    await expect(pool.run({ kind: "echo", value: 2 })).rejects.toThrow(/closed/);
  });
});
