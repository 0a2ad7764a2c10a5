// The stand-in watchdog daemon as a program: `node --import tsx platform/backend-daemon/main.ts
// backend`. It runs the backend program with its own environment and output, ends it when told
// to end or when its own parent is gone, and exits as the backend exited (the same code, or the
// same signal raised on itself), so the host judges the backend's exit as the daemon's.
import { spawn } from "node:child_process";
import { constants } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const STAND_IN_BACKEND = fileURLToPath(new URL("../local-backend/main.ts", import.meta.url));
const PARENT_POLL_MS = 1000;
// after a stop, a backend that has not gone within this time is killed
const STOP_GRACE_MS = 5000;

const log = (line: string) => process.stderr.write(`[velmorad] ${line}\n`);

const args = process.argv.slice(2);
if (args.length !== 1 || args[0] !== "backend") {
  log(`usage: velmorad backend (the single argument "backend"), not ${JSON.stringify(args)}`);
  process.exit(2);
}

const configured = process.env.VELMORA_BACKEND_PROGRAM;
if (configured && !path.isAbsolute(configured)) {
  log(`VELMORA_BACKEND_PROGRAM must be an absolute path, not "${configured}"`);
  process.exit(2);
}
const program = configured ? path.resolve(configured) : STAND_IN_BACKEND;

/** A script runs under this Node.js (through tsx for TypeScript), as the host runs it. */
function command(file: string): { file: string; args: string[] } {
  if (!/\.(ts|mts|js|mjs|cjs)$/.test(file)) return { file, args: [] };
  return { file: process.execPath, args: [...(/\.m?ts$/.test(file) ? ["--import", "tsx"] : []), file] };
}

function exitAs(code: number | null, signal: NodeJS.Signals | null): void {
  if (signal === null) process.exit(code ?? 1);
  // our own handlers would keep the signal from ending us
  process.removeAllListeners(signal);
  process.kill(process.pid, signal);
  // a signal this process ignores (SIGPIPE under Node.js) ends it with the shell's code for it
  setTimeout(() => process.exit(128 + (constants.signals[signal] ?? 0)), 100);
}

// before the spawn, so a stop sent at once is caught; the handlers run after this module's code,
// when the backend has been started
for (const signal of ["SIGTERM", "SIGINT"] as const) process.on(signal, () => stop(signal, `received ${signal}`));

const { file, args: programArgs } = command(program);
// not detached: the backend stays in this daemon's process group, so a kill of the group ends both
const backend = spawn(file, programArgs, { env: process.env, stdio: ["ignore", "inherit", "inherit"] });
backend.once("spawn", () => log(`started the backend ${program} (pid ${backend.pid})`));
backend.once("error", (error) => {
  log(`cannot start the backend ${program}: ${error.message}`);
  process.exit(1);
});
backend.once("exit", (code, signal) => {
  log(`the backend exited: (code) ${code}, (signal) ${signal}`);
  exitAs(code, signal);
});

let stopping = false;
function stop(signal: NodeJS.Signals, why: string): void {
  if (stopping) return;
  stopping = true;
  log(`${why}; ending the backend`);
  if (backend.exitCode === null && backend.signalCode === null) backend.kill(signal);
  setTimeout(() => {
    log(`the backend did not end within ${STOP_GRACE_MS} ms; killing it`);
    backend.kill("SIGKILL");
  }, STOP_GRACE_MS).unref();
}

// once the parent is gone this process is handed to another one, so the parent id changes
const parentPid = process.ppid;
const parentGone = (): boolean => {
  if (process.ppid !== parentPid) return true;
  try {
    process.kill(parentPid, 0);
    return false;
  } catch (error) {
    // EPERM: it runs, as another user
    return (error as NodeJS.ErrnoException).code === "ESRCH";
  }
};
const parentWatch = setInterval(() => {
  if (!parentGone()) return;
  clearInterval(parentWatch);
  stop("SIGTERM", `parent ${parentPid} is gone`);
}, PARENT_POLL_MS);
parentWatch.unref();
