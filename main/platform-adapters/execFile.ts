// Runs programs for the shared library's tools: `execFile` with an argument list, never a shell
// line, so no path or word can change what runs. A program still running at its time limit is
// killed (its error then carries `killed: true`); an abort signal stops it too.
import { execFile, type ChildProcess } from "node:child_process";
import type { CommandExecutor } from "../../common/device-id/index.ts";
import type { CliExecFile } from "../../common/utils/CliRunner.ts";

/** Enough for any identifier or statistics report; a tool that prints more is stopped. */
export const DEFAULT_MAX_OUTPUT_BYTES = 4 * 1024 * 1024;

export interface ExecFileTextOptions {
  timeoutMs: number;
  signal?: AbortSignal;
  maxBuffer?: number;
  /** Told of the child as soon as it runs (the host's own-children list). */
  track?: (child: ChildProcess) => void;
}

/** The program's standard output as UTF-8 text. */
export function execFileText(file: string, args: readonly string[], options: ExecFileTextOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      file,
      args,
      {
        encoding: "utf8",
        timeout: options.timeoutMs,
        // a tool that ignores a polite stop must still end at its time limit
        killSignal: "SIGKILL",
        maxBuffer: options.maxBuffer ?? DEFAULT_MAX_OUTPUT_BYTES,
        signal: options.signal,
        windowsHide: true,
        shell: false,
      },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
    options.track?.(child);
  });
}

/** An executor that runs only the named programs; anything else fails without starting. */
export function createCommandExecutor(allowedPrograms: readonly string[]): CommandExecutor {
  const allowed = new Set(allowedPrograms);
  return {
    execAsync(file, args, timeoutMs, signal) {
      if (!allowed.has(file)) {
        return Promise.reject(Object.assign(new Error(`Refusing to run "${file}": not an allowed program`), { code: "ERR_PROGRAM_NOT_ALLOWED" }));
      }
      return execFileText(file, args, { timeoutMs, signal });
    },
  };
}

/** The runner the command-line tool runner is given. */
export const cliExecFile: CliExecFile = async (file, args, options) => ({
  stdout: await execFileText(file, args, { timeoutMs: options.timeoutMs, maxBuffer: options.maxOutputBytes }),
});
