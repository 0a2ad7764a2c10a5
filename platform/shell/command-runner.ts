// How the shell starts other programs: always an argument array, never a shell line.
import { spawn } from "node:child_process";
import { accessSync, constants } from "node:fs";
import path from "node:path";
import type { Journal } from "./journal.ts";
import type { OsCommandMode } from "./settings.ts";

export interface RunResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

export interface HeldProcess {
  stop(): void;
  /** Settles with the exit code when the program ends, by itself or by stop(). */
  readonly exited: Promise<number | null>;
}

export interface CommandRunner {
  /** The executable of that name on PATH, if any. */
  find(name: string): string | undefined;
  /** Runs a program to its end and collects its output (dialog tools). */
  run(command: string, args: string[], options?: { env?: Record<string, string> }): Promise<RunResult>;
  /** Starts a program detached and leaves it running (opening an address or a file). */
  launch(command: string, args: string[], options?: { env?: Record<string, string> }): Promise<void>;
  /** Starts a long-running program that the caller stops (keep-awake). */
  hold(command: string, args: string[]): HeldProcess;
}

export function findOnPath(name: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
  const extensions = process.platform === "win32" ? ["", ".exe", ".cmd"] : [""];
  for (const dir of (env.PATH ?? "").split(path.delimiter).filter(Boolean)) {
    for (const ext of extensions) {
      const file = path.join(dir, name + ext);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not in this folder
      }
    }
  }
  return undefined;
}

function processRunner(env: NodeJS.ProcessEnv): CommandRunner {
  return {
    find: (name) => findOnPath(name, env),
    run(command, args, options) {
      return new Promise((resolve, reject) => {
        const child = spawn(command, args, { stdio: ["ignore", "pipe", "pipe"], env: { ...env, ...options?.env }, windowsHide: true });
        let stdout = "";
        let stderr = "";
        child.stdout.setEncoding("utf8").on("data", (d: string) => (stdout += d));
        child.stderr.setEncoding("utf8").on("data", (d: string) => (stderr += d));
        child.once("error", reject);
        child.once("close", (code) => resolve({ code, stdout, stderr }));
      });
    },
    launch(command, args, options) {
      return new Promise((resolve, reject) => {
        const child = spawn(command, args, { stdio: "ignore", detached: true, env: { ...env, ...options?.env }, windowsHide: true });
        child.once("error", reject);
        child.once("spawn", () => {
          child.unref();
          resolve();
        });
      });
    },
    hold(command, args) {
      const child = spawn(command, args, { stdio: "ignore", env, windowsHide: true });
      const exited = new Promise<number | null>((resolve) => {
        child.once("error", () => resolve(null));
        child.once("exit", (code) => resolve(code));
      });
      return { stop: () => void child.kill(), exited };
    },
  };
}

/** Writes every command to the journal; in record mode runs none of them. */
export function createCommandRunner(mode: OsCommandMode, journal: Journal, env: NodeJS.ProcessEnv = process.env): CommandRunner {
  const real = processRunner(env);
  const note = (how: string, command: string, args: string[]) => journal.record("command", { how, command, args, ran: mode === "run" });
  if (mode === "run") {
    return {
      find: real.find,
      run: (c, a, o) => (note("run", c, a), real.run(c, a, o)),
      launch: (c, a, o) => (note("launch", c, a), real.launch(c, a, o)),
      hold: (c, a) => (note("hold", c, a), real.hold(c, a)),
    };
  }
  return {
    find: real.find,
    // a recorded dialog tool reads as a cancelled dialog
    run: async (c, a) => (note("run", c, a), { code: 1, stdout: "", stderr: "" }),
    launch: async (c, a) => void note("launch", c, a),
    hold: (c, a) => {
      note("hold", c, a);
      let end: (code: number | null) => void = () => {};
      const exited = new Promise<number | null>((resolve) => (end = resolve));
      return { stop: () => end(null), exited };
    },
  };
}
