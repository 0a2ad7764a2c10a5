// The stand-in tethering daemon as a program: `node --import tsx platform/tethering-daemon/main.ts
// --out-directory=<folder> --pid=<host pid> --wait-for-ws [--release-camera-mode] [--start-inactive]`.
// It serves the daemon's WebSocket on 127.0.0.1, says so on its error stream, and ends with the
// host that started it. Behind the socket sits a simulated camera that shoots real photographs
// (README.md), and, when VELMORA_TETHERINGD_CONTROL_PORT is set, the control port that plays it.
import { mkdirSync } from "node:fs";
import http, { type IncomingMessage } from "node:http";
import path from "node:path";
import { WebSocketServer } from "ws";
import { ArgumentError, parseDaemonArgs, type DaemonArgs } from "./args.ts";
import { SimulatedCamera } from "./camera.ts";
import { readCameraSettings, writeCameraSettings } from "./cameraSettingsFile.ts";
import { sweepLeftParts } from "./capture.ts";
import { startControlPort } from "./controlPort.ts";
import { TetheringSession } from "./session.ts";
import { sourcePhotos } from "./sourcePhotos.ts";
import { chooseProtocol, refusal } from "./trust.ts";

export const READY_LINE = "tetheringd websocket server listening";
const DEFAULT_PORT = 43939;
const HOST = "127.0.0.1";
const PARENT_POLL_MS = 2000;
// a command frame is a few hundred bytes; anything far larger is no command
const MAX_FRAME_BYTES = 64 * 1024;

const log = (line: string) => process.stderr.write(`[tetheringd] ${line}\n`);

function portFrom(name: string, text: string | undefined, fallback: number): number;
function portFrom(name: string, text: string | undefined, fallback: undefined): number | undefined;
function portFrom(name: string, text: string | undefined, fallback: number | undefined): number | undefined {
  if (text === undefined || text.trim() === "") return fallback;
  const n = Number(text);
  if (!/^\d+$/.test(text.trim()) || n > 65535) {
    log(`${name} must be a port number from 0 to 65535, not "${text}"`);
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
// the simulated camera is plugged in only when asked: a photographer with no camera meets no camera
const cameraAtStart = process.env.VELMORA_TETHERINGD_CAMERA?.trim() || "unplugged";
if (cameraAtStart !== "plugged" && cameraAtStart !== "unplugged") {
  log(`VELMORA_TETHERINGD_CAMERA must be "plugged" or "unplugged", not "${cameraAtStart}"`);
  process.exit(2);
}
// the camera keeps its settings (the format among them) from one run to the next, as a real one
// does, in the file its host names; without one they last this run
const settingsFile = process.env.VELMORA_TETHERINGD_SETTINGS_FILE?.trim() || undefined;
const camera = new SimulatedCamera({
  plugged: cameraAtStart === "plugged",
  releaseMode: args.releaseCameraMode,
  settings: settingsFile ? readCameraSettings(settingsFile, log) : undefined,
  onSettingsChanged: settingsFile ? (settings) => writeCameraSettings(settingsFile, settings, log) : undefined,
});
const session = new TetheringSession(camera, sourcePhotos(process.env), { folder: path.resolve(args.outDirectory), active: !args.startInactive, log });
const windowOrigin = process.env.VELMORA_WINDOW_ORIGIN?.replace(/\/$/, "") || undefined;
const key = process.env.VELMORA_TETHERING_KEY || undefined;
// a daemon killed half-way through a capture left its temporary file in the folder
void sweepLeftParts(path.resolve(args.outDirectory)).then((removed) => {
  if (removed.length > 0) log(`removed ${removed.length} half-written capture file(s) a stopped daemon left: ${removed.join(", ")}`);
});
if (key === undefined) log("VELMORA_TETHERING_KEY is not set; every client will be refused");
const trust = { windowOrigin, key, port: () => (httpServer.address() as { port: number }).port };
const httpServer = http.createServer((_request, response) => {
  response.writeHead(426, { "content-type": "text/plain" });
  response.end("This is the tethering daemon's WebSocket");
});
const server = new WebSocketServer({
  server: httpServer,
  maxPayload: MAX_FRAME_BYTES,
  handleProtocols: chooseProtocol,
  verifyClient: ({ req }: { req: IncomingMessage }, done: (ok: boolean, code?: number, message?: string) => void) => {
    const why = refusal(req, trust);
    if (why !== null) {
      log(`refused a client: ${why}`);
      return done(false, 403, "Forbidden");
    }
    // one client drives the camera at a time
    if (session.hasClient) {
      log("refused a second client");
      return done(false, 409, "Another client holds the camera");
    }
    done(true);
  },
});

httpServer.on("error", (error) => {
  log(`cannot serve: ${error.message}`);
  process.exit(1);
});

httpServer.on("listening", () => {
  const { port } = httpServer.address() as { port: number };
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
  // the upgrade checks ran while another client may have come in
  if (session.hasClient) {
    socket.close(1013, "Another client holds the camera");
    return;
  }
  log("a client connected");
  const client = { send: (text: string) => socket.readyState === socket.OPEN && socket.send(text), isOpen: () => socket.readyState === socket.OPEN };
  session.attach(client);
  socket.on("message", (data, isBinary) => {
    if (isBinary) return session.receiveBinary();
    session.receive(String(data));
  });
  socket.on("close", () => {
    log("the client went away");
    session.detach(client);
  });
  socket.on("error", (error) => log(`client socket error: ${error.message}`));
});

// a test switch plays a daemon that is slow to start listening
const listenAfter = Number(process.env.VELMORA_TETHERINGD_TEST_LISTEN_AFTER_MS ?? 0);
const listen = () => httpServer.listen(portFrom("VELMORA_TETHERING_PORT", process.env.VELMORA_TETHERING_PORT, DEFAULT_PORT), HOST);
if (Number.isFinite(listenAfter) && listenAfter > 0) {
  log(`listening in ${listenAfter} ms (test switch)`);
  setTimeout(listen, listenAfter);
} else listen();

const controlPort = portFrom("VELMORA_TETHERINGD_CONTROL_PORT", process.env.VELMORA_TETHERINGD_CONTROL_PORT, undefined);
const control =
  controlPort === undefined
    ? undefined
    : startControlPort({
        port: controlPort,
        key,
        session,
        log,
        exit: (code) => {
          log(`exiting with code ${code} on the control port's request`);
          process.exit(code);
        },
      });
control?.on("error", (error) => {
  log(`the control port cannot serve: ${error.message}`);
  process.exit(1);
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
  control?.close();
  server.close();
  httpServer.close(() => process.exit(code));
  setTimeout(() => process.exit(code), 1000).unref();
}

for (const signal of ["SIGTERM", "SIGINT"] as const) process.once(signal, () => close(0));
