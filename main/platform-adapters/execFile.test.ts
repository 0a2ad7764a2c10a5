import { describe, expect, it } from "vitest";
import { createCommandExecutor } from "./execFile.ts";

const NODE = process.execPath;
const run = (script: string, timeoutMs = 5000, signal?: AbortSignal) => createCommandExecutor([NODE]).execAsync(NODE, ["-e", script], timeoutMs, signal);

async function failureOf(call: Promise<unknown>): Promise<NodeJS.ErrnoException & { killed?: boolean }> {
  try {
    await call;
  } catch (error) {
    return error as NodeJS.ErrnoException & { killed?: boolean };
  }
  throw new Error("the call was expected to fail");
}

describe("the execFile executor", () => {
  it("passes arguments as they are, with no shell to read them", async () => {
    const word = '"; echo injected $(id) `id` | cat';
    const out = await createCommandExecutor([NODE]).execAsync(NODE, ["-e", "process.stdout.write(process.argv[1])", word], 5000);
    expect(out).toBe(word);
  });

  it("refuses a program that is not on its list, without starting it", async () => {
    const failure = await failureOf(createCommandExecutor(["hostnamectl"]).execAsync(NODE, ["-e", ""], 5000));
    expect(failure.code).toBe("ERR_PROGRAM_NOT_ALLOWED");
  });

  it("fails on a non-zero exit", async () => {
    const failure = await failureOf(run("process.exit(3)"));
    expect(failure.code).toBe(3);
    expect(failure.killed).toBe(false);
  });

  it("kills a program still running at its time limit and marks the error killed", async () => {
    const failure = await failureOf(run("setInterval(() => {}, 1000)", 200));
    expect(failure.killed).toBe(true);
  });

  it("stops a program when the signal fires, without marking it killed by time", async () => {
    const controller = new AbortController();
    const call = run("setInterval(() => {}, 1000)", 10_000, controller.signal);
    setTimeout(() => controller.abort(), 100);
    const failure = await failureOf(call);
    expect(failure.name).toBe("AbortError");
    expect(failure.killed).not.toBe(true);
  });
});
