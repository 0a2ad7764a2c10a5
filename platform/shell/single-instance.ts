// One running instance per user-data folder. The first launch listens on a local socket (a UNIX
// socket in userData, a named pipe on Windows); a later launch connects, hands over its command
// line and working folder, waits for the acknowledgement and reports that it did not get the lock.
import { chmodSync, mkdirSync, unlinkSync } from "node:fs";
import net from "node:net";
import path from "node:path";
import type { ShellLogger } from "./logger.ts";
import { parseJsonObject } from "./web/protocol.ts";

export interface SecondInstance {
  argv: string[];
  cwd: string;
  additionalData: unknown;
}

const MESSAGE_LIMIT = 1024 * 1024;
const ACK = "ok\n";
const HANDOVER_TIMEOUT_MS = 5000;
const ATTEMPTS = 5;

export function parseHandover(text: string): SecondInstance | undefined {
  const v = parseJsonObject(text);
  if (!v) return undefined;
  if (v.version !== 1 || !Array.isArray(v.argv) || !v.argv.every((a) => typeof a === "string") || typeof v.cwd !== "string") return undefined;
  return { argv: v.argv as string[], cwd: v.cwd, additionalData: v.additionalData ?? null };
}

type Attempt = { kind: "handed-over" } | { kind: "nobody" } | { kind: "failed"; error: Error };

export class InstanceLock {
  private server: net.Server | undefined;

  constructor(
    private readonly socketPath: string,
    private readonly logger: ShellLogger,
  ) {}

  isHeld(): boolean {
    return this.server !== undefined;
  }

  /**
   * True when this launch holds the lock; false when another instance took the hand-over.
   * `onSecondInstance` runs in the holder for every later launch.
   */
  async acquire(handover: SecondInstance, onSecondInstance: (instance: SecondInstance) => void): Promise<boolean> {
    if (this.server) return true;
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const sent = await this.handOver(handover);
      if (sent.kind === "handed-over") return false;
      if (sent.kind === "failed") throw sent.error;
      const listened = await this.listen(onSecondInstance);
      if (listened) return true;
      // another launch started listening between our two steps: hand over to it instead
    }
    throw new Error(`Could not take or hand over the single-instance lock at ${this.socketPath}`);
  }

  private handOver(handover: SecondInstance): Promise<Attempt> {
    return new Promise((resolve) => {
      const socket = net.connect(this.socketPath);
      let answer = "";
      const timer = setTimeout(() => {
        socket.destroy();
        resolve({ kind: "failed", error: new Error("The running instance did not acknowledge the hand-over") });
      }, HANDOVER_TIMEOUT_MS);
      socket.setEncoding("utf8");
      socket.once("connect", () => socket.write(JSON.stringify({ version: 1, ...handover }) + "\n"));
      socket.on("data", (chunk: string) => {
        answer += chunk;
        if (answer.includes(ACK)) {
          clearTimeout(timer);
          socket.end();
          resolve({ kind: "handed-over" });
        }
      });
      socket.once("error", (error: NodeJS.ErrnoException) => {
        clearTimeout(timer);
        if (error.code === "ENOENT" || error.code === "ECONNREFUSED") {
          resolve({ kind: "nobody" });
          return;
        }
        resolve({ kind: "failed", error });
      });
    });
  }

  private listen(onSecondInstance: (instance: SecondInstance) => void): Promise<boolean> {
    const isPipe = this.socketPath.startsWith("\\\\");
    if (!isPipe) {
      mkdirSync(path.dirname(this.socketPath), { recursive: true });
      // nobody answered on it, so the file is left over from a launch that did not end cleanly
      try {
        unlinkSync(this.socketPath);
      } catch {
        // absent
      }
    }
    const server = net.createServer((socket) => this.receive(socket, onSecondInstance));
    return new Promise((resolve, reject) => {
      server.once("error", (error: NodeJS.ErrnoException) => {
        if (error.code === "EADDRINUSE") resolve(false);
        else reject(error);
      });
      server.listen(this.socketPath, () => {
        if (!isPipe) chmodSync(this.socketPath, 0o600);
        this.server = server;
        resolve(true);
      });
    });
  }

  private receive(socket: net.Socket, onSecondInstance: (instance: SecondInstance) => void): void {
    let text = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      text += chunk;
      if (text.length > MESSAGE_LIMIT) {
        this.logger.warn("[Shell] (singleInstance) A hand-over was too large; refused");
        socket.destroy();
        return;
      }
      const end = text.indexOf("\n");
      if (end < 0) return;
      const instance = parseHandover(text.slice(0, end));
      if (!instance) {
        this.logger.warn("[Shell] (singleInstance) A malformed hand-over was refused");
        socket.destroy();
        return;
      }
      socket.end(ACK);
      try {
        onSecondInstance(instance);
      } catch (error) {
        this.logger.error("[Shell] (singleInstance) The second-instance listener threw", error);
      }
    });
    socket.on("error", (error) => this.logger.warn("[Shell] (singleInstance) A hand-over connection failed", error));
  }

  async release(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
