// The JSON frames of the progress socket, and the hub that sends them to every client.
import type { WebSocket } from "ws";
import type { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import type { BackendLog } from "../log.ts";

export interface ProgressFrame {
  pid: number;
  update_type: UpdateType;
  code: Subprocess;
  step: { current: number; total: number };
  value: { current: number; total: number; eta?: number; message: string };
}

export interface ErrorFrame {
  pid: number;
  error_code: number;
  data: unknown;
  message: string;
  frames: unknown;
  context: unknown;
}

export class ProgressHub {
  private readonly clients = new Set<WebSocket>();

  constructor(private readonly log: BackendLog) {}

  add(socket: WebSocket): void {
    this.clients.add(socket);
    socket.on("close", () => this.clients.delete(socket));
    socket.on("error", (e) => this.log.warn("ProgressHub", "socket", "progress socket error", { error: e }));
  }

  get size(): number {
    return this.clients.size;
  }

  /** Sends a frame (or, for the test hooks, raw text) to every open client. */
  broadcast(frame: ProgressFrame | ErrorFrame | string | object): void {
    const text = typeof frame === "string" ? frame : JSON.stringify(frame);
    for (const socket of this.clients) {
      if (socket.readyState === socket.OPEN) socket.send(text);
    }
  }

  /** Closes every client with a normal close, as the backend does when it exits. */
  closeAll(): void {
    for (const socket of this.clients) socket.close(1001, "backend shutting down");
    this.clients.clear();
  }
}
