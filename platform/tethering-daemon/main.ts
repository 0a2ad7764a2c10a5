// The stand-in tethering daemon as a program: `node --import tsx platform/tethering-daemon/main.ts
// --out-directory=<folder> --pid=<host pid> --wait-for-ws [--release-camera-mode] [--start-inactive]`.
// It serves the daemon's WebSocket on 127.0.0.1, says so on its error stream, and ends with the
// host that started it. The camera protocol is not served yet (see README.md).
import { mkdirSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import { WebSocketServer } from "ws";
import { ArgumentError, parseDaemonArgs, type DaemonArgs } from "./args.ts";
import { chooseProtocol, refusal } from "./trust.ts";

export const READY_LINE = "tetheringd websocket server listening";
const DEFAULT_PORT = 43939;
const HOST = "127.0.0.1";
const PARENT_POLL_MS = 2000;

const log = (line: string) => process.stderr.write(`[tetheringd] ${line}\n`);

function portFrom(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return DEFAULT_PORT;
  const n = Number(text);
  if (!/^\d+$/.test(text.trim()) || n > 65535) {
    log(`VELMORA_TETHERING_PORT must be a port number from 0 to 65535, not "${text}"`);
    process.exit(2);
  }
  return n;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists, we may just not signal it
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

let args: DaemonArgs;
try {
  args = parseDaemonArgs(process.argv.slice(2), { refuseStartInactive: process.env.VELMORA_TETHERINGD_REFUSE_START_INACTIVE === "1" });
} catch (error) {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exit(error instanceof ArgumentError ? 2 : 1);
}

mkdirSync(args.outDirectory, { recursive: true });
const windowOrigin = process.env.VELMORA_WINDOW_ORIGIN?.replace(/\/$/, "") || undefined;
const key = process.env.VELMORA_TETHERING_KEY || undefined;
if (key === undefined) log("VELMORA_TETHERING_KEY is not set; every client will be refused");
const trust = { windowOrigin, key, port: () => (server.address() as { port: number }).port };
const server = new WebSocketServer({
  host: HOST,
  port: portFrom(process.env.VELMORA_TETHERING_PORT),
  handleProtocols: chooseProtocol,
  verifyClient: ({ req }: { req: IncomingMessage }, done: (ok: boolean, code?: number, message?: string) => void) => {
    const why = refusal(req, trust);
    if (why === null) return done(true);
    log(`refused a client: ${why}`);
    done(false, 403, "Forbidden");
  },
});

server.on("error", (error) => {
  log(`cannot serve: ${error.message}`);
  process.exit(1);
});

server.on("listening", () => {
  const { port } = server.address() as { port: number };
  process.stderr.write(`${READY_LINE} on ${HOST}:${port}\n`);
  log(`out directory ${args.outDirectory}; ${args.startInactive ? "inactive" : "active"}${args.releaseCameraMode ? "; camera released" : ""}`);
  const crashAfter = Number(process.env.VELMORA_TETHERINGD_TEST_CRASH_AFTER_MS);
  if (Number.isFinite(crashAfter) && crashAfter > 0) {
    const code = Number(process.env.VELMORA_TETHERINGD_TEST_CRASH_CODE ?? 1) || 1;
    setTimeout(() => {
      log(`crashing on the test switch with exit code ${code}`);
      process.exit(code);
    }, crashAfter);
  }
});

server.on("connection", (socket) => {
  log("a client connected");
  socket.on("message", (data) => log(`message of ${String(data).length} characters; the camera protocol is not served yet`));
});

// a daemon outliving its host would hold the camera and the port
const parentWatch = setInterval(() => {
  if (!isRunning(args.hostPid)) {
    log(`host ${args.hostPid} is gone; closing`);
    close(0);
  }
}, PARENT_POLL_MS);
parentWatch.unref();

function close(code: number): void {
  clearInterval(parentWatch);
  for (const client of server.clients) client.terminate();
  server.close(() => process.exit(code));
  setTimeout(() => process.exit(code), 1000).unref();
}

for (const signal of ["SIGTERM", "SIGINT"] as const) process.once(signal, () => close(0));
