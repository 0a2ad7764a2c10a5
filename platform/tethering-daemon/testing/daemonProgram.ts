// Test support: the stand-in daemon as a program on free ports, a client on its socket that keeps
// every frame it hears, and calls to its control port.
import { spawn, type ChildProcess } from "node:child_process";
import http from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";
import { BACKEND_KEY_HEADER, keyedSocketProtocols } from "../../../common/api/backendTrust.ts";
import { freePort } from "../../../tests/support/freePort.ts";

// from a text, not a URL object: a page test environment brings a URL class of its own
export const PROGRAM = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "main.ts");
export const TEST_KEY = "tethering-test-key-0123456789abcdef";
export const TEST_WINDOW = "http://127.0.0.1:5999";

export { freePort };

export interface RunningDaemon {
  child: ChildProcess;
  port: number;
  controlPort: number;
  stderr(): string;
  exited: Promise<number | null>;
  control<T = unknown>(method: "GET" | "POST", route: string, body?: unknown): Promise<{ status: number; body: T }>;
  stop(): void;
}

export interface StartOptions {
  /** The socket's port; a free one otherwise. */
  port?: number;
  /** Waits for these texts on the error stream (the socket's and the control port's readiness lines by default). */
  waitFor?: string[];
}

/** Starts the daemon, its camera plugged in unless `env` says otherwise, and waits until its socket and control port listen. */
export async function startDaemon(args: string[], env: Record<string, string> = {}, options: StartOptions = {}): Promise<RunningDaemon> {
  // a port free a moment ago may be taken by another process's connection before the daemon binds it
  for (let attempt = 1; ; attempt++) {
    try {
      return await startDaemonOnce(args, env, options);
    } catch (error) {
      if (attempt === 3 || !(error instanceof PortTaken)) throw error;
    }
  }
}

class PortTaken extends Error {}

async function startDaemonOnce(args: string[], env: Record<string, string>, options: StartOptions): Promise<RunningDaemon> {
  const port = options.port ?? (await freePort());
  const waitFor = options.waitFor ?? ["websocket server listening", "control port listening"];
  const controlPort = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", PROGRAM, ...args], {
    env: {
      ...process.env,
      VELMORA_TETHERING_PORT: String(port),
      VELMORA_TETHERINGD_CONTROL_PORT: String(controlPort),
      VELMORA_WINDOW_ORIGIN: TEST_WINDOW,
      VELMORA_TETHERING_KEY: TEST_KEY,
      VELMORA_TETHERINGD_CAMERA: "plugged",
      ...env,
    },
    stdio: ["ignore", "ignore", "pipe"],
  });
  let stderr = "";
  child.stderr!.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const deadline = Date.now() + 20_000;
  while (!waitFor.every((text) => stderr.includes(text))) {
    if (Date.now() > deadline || child.exitCode !== null) {
      const taken = child.exitCode !== null && stderr.includes("EADDRINUSE") && (options.port === undefined || !stderr.includes(`:${options.port}`));
      throw new (taken ? PortTaken : Error)(`the daemon did not start:\n${stderr}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return {
    child,
    port,
    controlPort,
    stderr: () => stderr,
    exited,
    // plain node:http: a page test environment's fetch would apply the browser's rules
    control: <T>(method: "GET" | "POST", route: string, body?: unknown) =>
      new Promise<{ status: number; body: T }>((resolve, reject) => {
        const request = http.request(
          { host: "127.0.0.1", port: controlPort, path: route, method, headers: { [BACKEND_KEY_HEADER]: TEST_KEY, ...(body === undefined ? {} : { "content-type": "application/json" }) } },
          (response) => {
            let text = "";
            response.setEncoding("utf8");
            response.on("data", (chunk: string) => (text += chunk));
            response.on("end", () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as T }));
          },
        );
        request.on("error", reject);
        request.end(body === undefined ? undefined : JSON.stringify(body));
      }),
    stop: () => void child.kill("SIGKILL"),
  };
}

export type Frame = Record<string, unknown> & { event?: string; cmd?: string; data?: Record<string, unknown> };

export interface TestClient {
  socket: WebSocket;
  frames: Frame[];
  /** Texts that were not JSON. */
  garbage: string[];
  send(frame: unknown): void;
  /** Resolves with the first frame (from `from` on) that matches, waiting up to `timeoutMs`. */
  next(match: (frame: Frame) => boolean, timeoutMs?: number, from?: number): Promise<Frame>;
  close(): void;
}

export function connectClient(port: number): Promise<TestClient> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}`, keyedSocketProtocols(TEST_KEY), { headers: { origin: TEST_WINDOW } });
    const frames: Frame[] = [];
    const garbage: string[] = [];
    const waiters: (() => void)[] = [];
    socket.on("message", (data) => {
      const text = String(data);
      try {
        frames.push(JSON.parse(text) as Frame);
      } catch {
        garbage.push(text);
      }
      for (const wake of waiters.splice(0)) wake();
    });
    socket.once("open", () =>
      resolve({
        socket,
        frames,
        garbage,
        send: (frame) => socket.send(typeof frame === "string" ? frame : JSON.stringify(frame)),
        next: (match, timeoutMs = 15_000, from = 0) =>
          new Promise((found, fail) => {
            const timer = setTimeout(() => fail(new Error(`no matching frame within ${timeoutMs} ms; heard ${JSON.stringify(frames)}`)), timeoutMs);
            const look = () => {
              const hit = frames.slice(from).find(match);
              if (hit) {
                clearTimeout(timer);
                found(hit);
              } else waiters.push(look);
            };
            look();
          }),
        close: () => socket.close(),
      }),
    );
    socket.once("unexpected-response", (_request, response) => reject(new Error(`refused ${response.statusCode}`)));
    socket.once("error", reject);
  });
}
