// Runs a command-line tool with one argument and reads its answer: one JSON value on standard
// output. The tool runs without a shell, so the argument is never parsed as a command.
import { spawnHelper, systemTimers, type HostTimers, type SpawnHelper, type ToolCommand } from "./seams.ts";

/** More than any answer of these tools; a runaway tool is stopped rather than buffered. */
const MAX_OUTPUT_BYTES = 8 * 1024 * 1024;

export interface CliRunnerDeps {
  spawn?: SpawnHelper;
  timers?: HostTimers;
}

export class CliRunner {
  private readonly spawn: SpawnHelper;
  private readonly timers: HostTimers;

  constructor(deps: CliRunnerDeps = {}) {
    this.spawn = deps.spawn ?? spawnHelper;
    this.timers = deps.timers ?? systemTimers;
  }

  /** The trimmed standard output parsed as JSON; fails when the tool fails, times out or prints no JSON. */
  execute(command: ToolCommand, timeoutMs: number, argument: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const child = this.spawn(command.file, [...command.args, argument], { stdio: ["ignore", "pipe", "pipe"], windowsHide: true });
      const chunks: Buffer[] = [];
      let size = 0;
      let stderr = "";
      let settled = false;
      const settle = (error: Error | undefined, value?: unknown): void => {
        if (settled) return;
        settled = true;
        this.timers.clearTimeout(timer);
        if (error) reject(error);
        else resolve(value);
      };
      const stop = (error: Error): void => {
        child.kill("SIGKILL");
        settle(error);
      };
      const timer = this.timers.setTimeout(() => stop(new Error(`${command.file} ${argument} timed out after ${timeoutMs} ms`)), timeoutMs);

      child.stdout?.on("data", (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_OUTPUT_BYTES) stop(new Error(`${command.file} ${argument} printed more than ${MAX_OUTPUT_BYTES} bytes`));
        else chunks.push(chunk);
      });
      child.stderr?.on("data", (chunk: Buffer) => {
        if (stderr.length < 4096) stderr += String(chunk);
      });
      child.on("error", (error: Error) => settle(error));
      child.on("close", (code: number | null, signal: NodeJS.Signals | null) => {
        if (code !== 0) {
          settle(new Error(`${command.file} ${argument} exited with ${code === null ? `signal ${signal}` : `code ${code}`}${stderr ? `: ${stderr.trim()}` : ""}`));
          return;
        }
        const text = Buffer.concat(chunks).toString("utf8").trim();
        try {
          settle(undefined, JSON.parse(text));
        } catch {
          settle(new Error(`${command.file} ${argument} printed no valid JSON`));
        }
      });
    });
  }
}
