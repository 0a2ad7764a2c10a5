/*
 * Exercises the runner with a fake `execFile`, so no process starts and the exact file, arguments
 * and limits can be compared. The cases follow a call through its steps: path, argument order and
 * parsing, then a failure raised by the tool and one raised before it starts.
 */
import { describe, expect, it, vi } from "vitest";
import { CliRunner, type CliExecFile } from "./CliRunner.ts";

describe("CliRunner", () => {
  it("runs the normalised path with the word as its one argument and parses the trimmed output", async () => {
    const execFile = vi.fn<CliExecFile>(async () => ({ stdout: '\n {"total": 17179869184}\r\n\n' }));
    // The 4096 replaces the runner's default of 1 MiB, so the options expected below show that
    // both limits reach `execFile`.
    const runner = new CliRunner({ execFile, allowedWords: ["memory"], normalizePath: (p) => p.replace("/./", "/"), maxOutputBytes: 4096 });
    await expect(runner.execute("/opt/velmora/./stats", 1500, "memory")).resolves.toEqual({ total: 17179869184 });
    expect(execFile).toHaveBeenCalledExactlyOnceWith("/opt/velmora/stats", ["memory"], { timeoutMs: 1500, maxOutputBytes: 4096 });
  });

  it("puts a tool's own arguments before the word", async () => {
    const execFile = vi.fn<CliExecFile>(async () => ({ stdout: '{"status":"ok"}' }));
    const runner = new CliRunner({ execFile, allowedWords: ["gpus"] });
    await runner.execute({ file: "/usr/bin/node", args: ["--import", "tsx", "/repo/sys-stats/main.ts"] }, 1500, "gpus");
    expect(execFile).toHaveBeenCalledExactlyOnceWith("/usr/bin/node", ["--import", "tsx", "/repo/sys-stats/main.ts", "gpus"], expect.anything());
  });

  it("passes the tool's own failure on unchanged", async () => {
    const killed = Object.assign(new Error("Command failed"), { killed: true, signal: "SIGKILL" });
    const runner = new CliRunner({ execFile: async () => Promise.reject(killed), allowedWords: ["cpu"] });
    // `toBe` demands the very same error object, because a wrapped one could hide `killed` from
    // the caller.
    await expect(runner.execute("/t", 10, "cpu")).rejects.toBe(killed);
  });

  it("starts nothing for a word off its list", async () => {
    const execFile = vi.fn<CliExecFile>();
    const runner = new CliRunner({ execFile, allowedWords: ["cpu"] });
    // The list is matched against the whole string, so beginning with the allowed "cpu" does not
    // help; the refusal arrives as a rejection.
    await expect(runner.execute("/t", 10, "cpu && reboot")).rejects.toMatchObject({ code: "ERR_WORD_NOT_ALLOWED" });
    expect(execFile).not.toHaveBeenCalled();
  });
});
