// The stand-in backend as a program: `tsx platform/local-backend/main.ts`. Settings come from
// the environment; SIGTERM and SIGINT close it cleanly with exit code 0, and so does the end of
// the parent that started it (a killed host must not leave a backend holding its ports).
import { settingsFromEnv, SettingsError, startLocalBackend, streamLog, type CrashExit } from "./index.ts";

// everything the backend writes (database, renditions, face crops, albums) is its owner's alone
process.umask(0o077);

const log = streamLog();
const PARENT_POLL_MS = 1000;

function exitProcess(exit: CrashExit): void {
  if ("exitCode" in exit) process.exit(exit.exitCode);
  // our own handlers would turn the signal into a clean exit
  process.removeAllListeners(exit.signal);
  process.kill(process.pid, exit.signal);
}

// Handlers go in before start-up: the ready line is printed while starting, and a parent that
// stops us right after it must still get a clean close.
let backend: Awaited<ReturnType<typeof startLocalBackend>> | undefined;
let stopRequested = false;
const closeAndExit = (b: NonNullable<typeof backend>) => void b.close().then(() => process.exit(0));
// every stop signal stays handled while closing: a watchdog forwards the SIGTERM its process group
// sent to this process too, and a second one must not cut the close short
for (const signal of ["SIGTERM", "SIGINT"] as const) {
  process.on(signal, () => {
    if (stopRequested) return;
    log.info("LocalBackend", "main", `received ${signal}; closing`);
    stopRequested = true;
    if (backend) closeAndExit(backend);
  });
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
  log.info("LocalBackend", "main", `parent ${parentPid} is gone; closing`);
  stopRequested = true;
  if (backend) closeAndExit(backend);
  else process.exit(0);
}, PARENT_POLL_MS);
parentWatch.unref();

try {
  backend = await startLocalBackend({ ...settingsFromEnv(process.env), log, exitProcess });
  // the host calls the health check as soon as it reads this (with start-up tracing on it was printed already)
  if (!backend.settings.tracingLog) process.stdout.write(`TRACING_LOG:START ${JSON.stringify({ name: "backend_ready", timestamp: new Date().toISOString() })} TRACING_LOG:END\n`);
  if (stopRequested) closeAndExit(backend);
} catch (e) {
  log.error("LocalBackend", "main", e instanceof SettingsError ? "bad setting" : "failed to start", { error: e });
  process.exit(e instanceof SettingsError ? 2 : 1);
}
