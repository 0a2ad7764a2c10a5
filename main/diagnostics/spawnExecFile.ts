// How the host runs its command-line tools for the shared tool runner: through its own spawn, so
// every run is a child the host knows of and ends at quit. No shell; a tool still running at its
// time limit is killed (the failure then carries `killed: true`), and one that prints more than
// the runner allows is stopped.
import type { CliExecFile } from "../../common/utils/CliRunner.ts";
import { spawnChild, type Spawner } from "../processes/childProcess.ts";

export interface SpawnExecFileDeps {
  spawn?: Spawner;
}

export function spawnExecFile(deps: SpawnExecFileDeps = {}): CliExecFile {
  const spawn = deps.spawn ?? spawnChild;
  return (file, args, { timeoutMs, maxOutputBytes }) =>
    new Promise((resolve, reject) => {
      const child = spawn(file, args, { stdio: ["ignore", "pipe", "pipe"], windowsHide: true });
      const run = [file, ...args].join(" ");
      const chunks: Buffer[] = [];
      let size = 0;
      let stderr = "";
      let settled = false;
      const settle = (error: Error | undefined, stdout = ""): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) reject(error);
        else resolve({ stdout });
      };
      const stop = (error: Error): void => {
        child.kill("SIGKILL");
        settle(Object.assign(error, { killed: true }));
      };
      const timer = setTimeout(() => stop(new Error(`${run} timed out after ${timeoutMs} ms`)), timeoutMs);

      child.stdout?.on("data", (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxOutputBytes) stop(new Error(`${run} printed more than ${maxOutputBytes} bytes`));
        else chunks.push(chunk);
      });
      child.stderr?.on("data", (chunk: Buffer) => {
        if (stderr.length < 4096) stderr += String(chunk);
      });
      child.on("error", (error: Error) => settle(error));
      child.on("close", (code: number | null, signal: NodeJS.Signals | null) => {
        if (code === 0) settle(undefined, Buffer.concat(chunks).toString("utf8"));
        else settle(new Error(`${run} exited with ${code === null ? `signal ${signal}` : `code ${code}`}${stderr ? `: ${stderr.trim()}` : ""}`));
      });
    });
}
