// Test support for the stand-in backend: a started instance on free ports in a temporary home,
// a small HTTP caller, progress-socket listeners and picture fixtures made with sharp.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import WebSocket from "ws";
import { BACKEND_KEY_HEADER, keyedSocketProtocols } from "../../common/api/backendTrust.ts";
import { memoryLog, startLocalBackend, type LocalBackend, type StartOptions } from "./index.ts";
import { TEST_KEY } from "./testKey.ts";

export const WINDOW_ORIGIN = "http://127.0.0.1:5999";
export { TEST_KEY };

export interface CallOptions {
  body?: unknown;
  /** Raw body text, sent as is. */
  text?: string;
  headers?: Record<string, string>;
  /** Send as the window would: with its Origin and the key. */
  asWindow?: boolean;
  /** Send without the key (and without an Origin unless `headers` name one). */
  keyless?: boolean;
  port?: number;
}

export interface Answer<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
  bytes: Buffer;
}

export interface TestBackend {
  backend: LocalBackend;
  home: string;
  log: string[];
  call<T = unknown>(method: string, route: string, opts?: CallOptions): Promise<Answer<T>>;
  /**
   * Opens a web socket on the backend port; resolves once it is open. By default as the window
   * opens it: its Origin, the key as a sub-protocol.
   */
  socket(route: string, headers?: Record<string, string>, protocols?: string[]): Promise<WebSocket>;
  progress(): Promise<FrameLog>;
  close(): Promise<void>;
}

export class FrameLog {
  /** Parsed frames; a text that is not JSON is kept as {raw}. */
  readonly frames: Record<string, unknown>[] = [];
  private waiters: (() => void)[] = [];

  constructor(readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const text = String(data);
      let frame: Record<string, unknown>;
      try {
        frame = JSON.parse(text) as Record<string, unknown>;
      } catch {
        frame = { raw: text };
      }
      this.frames.push(frame);
      this.waiters.forEach((w) => w());
    });
  }

  forPid(pid: number): Record<string, unknown>[] {
    return this.frames.filter((f) => f.pid === pid);
  }

  /** Waits until a frame matches, failing after `ms`. */
  waitFor(match: (f: Record<string, unknown>) => boolean, ms = 10_000): Promise<Record<string, unknown>> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const hit = this.frames.find(match);
        if (!hit) return false;
        clearTimeout(timer);
        this.waiters = this.waiters.filter((w) => w !== check);
        resolve(hit);
        return true;
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== check);
        reject(new Error(`no matching frame within ${ms} ms; got ${JSON.stringify(this.frames)}`));
      }, ms);
      if (!check()) this.waiters.push(check);
    });
  }

  close(): void {
    this.socket.close();
  }
}

export function tempDir(prefix = "velmora-backend-"): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export async function startTestBackend(opts: StartOptions = {}): Promise<TestBackend> {
  const home = opts.home ?? tempDir();
  const log = memoryLog();
  const backend = await startLocalBackend({
    port: 0,
    appPort: 0,
    extractPorts: [0, 0, 0],
    windowOrigin: WINDOW_ORIGIN,
    launchKey: TEST_KEY,
    testHooks: true,
    log,
    // two measuring workers are plenty for the few pictures of a test
    analysis: { workers: 2 },
    ...opts,
    home,
  });
  const sockets = new Set<WebSocket>();
  const call = async <T>(method: string, route: string, o: CallOptions = {}): Promise<Answer<T>> => {
    const headers: Record<string, string> = o.keyless ? {} : o.asWindow ? { Origin: WINDOW_ORIGIN, [BACKEND_KEY_HEADER]: TEST_KEY } : { [BACKEND_KEY_HEADER]: TEST_KEY };
    if (o.body !== undefined || o.text !== undefined) headers["content-type"] = "application/json";
    Object.assign(headers, o.headers);
    const res = await fetch(`http://127.0.0.1:${o.port ?? backend.ports.backend}/${route.replace(/^\//, "")}`, {
      method,
      headers,
      body: o.text ?? (o.body === undefined ? undefined : JSON.stringify(o.body)),
    });
    const bytes = Buffer.from(await res.arrayBuffer());
    const isJson = res.headers.get("content-type")?.includes("json");
    return { status: res.status, headers: res.headers, bytes, body: (isJson && bytes.length ? JSON.parse(bytes.toString()) : bytes) as T };
  };
  const socket = (route: string, headers: Record<string, string> = { Origin: WINDOW_ORIGIN }, protocols: string[] = headers.Origin === WINDOW_ORIGIN ? keyedSocketProtocols(TEST_KEY) : []) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${backend.ports.backend}/${route.replace(/^\//, "")}`, protocols, { headers });
      sockets.add(ws);
      ws.once("open", () => resolve(ws));
      ws.once("error", reject);
      ws.once("unexpected-response", (req, res) => {
        req.destroy();
        reject(new Error(`upgrade refused with ${res.statusCode}`));
      });
    });
  return {
    backend,
    home,
    log: log.lines,
    call,
    socket,
    progress: async () => new FrameLog(await socket("websocket")),
    close: async () => {
      sockets.forEach((s) => s.terminate());
      await backend.close();
      fs.rmSync(home, { recursive: true, force: true });
    },
  };
}

/** JPEG bytes whose left half is red and right half blue, with an EXIF orientation tag. */
export async function halfRedHalfBlue(width: number, height: number, orientation = 1): Promise<Buffer> {
  const red = await sharp({ create: { width: Math.floor(width / 2), height, channels: 3, background: { r: 255, g: 0, b: 0 } } })
    .png()
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: { r: 0, g: 0, b: 255 } } })
    .composite([{ input: red, left: 0, top: 0 }])
    .withMetadata({ orientation })
    .jpeg({ quality: 95 })
    .toBuffer();
}

export async function makeJpeg(file: string, opts: { width: number; height: number; orientation?: number }): Promise<string> {
  fs.writeFileSync(file, await halfRedHalfBlue(opts.width, opts.height, opts.orientation));
  return file;
}

/**
 * A little-endian TIFF file laid out as raw files are: IFD0 (no readable image), IFD1 pointing at a
 * small EXIF thumbnail, and a larger JPEG preview elsewhere in the file.
 */
export async function makeRawFile(file: string, opts: { previewWidth: number; previewHeight: number; orientation?: number }): Promise<string> {
  const thumb = await sharp({ create: { width: 16, height: 12, channels: 3, background: { r: 0, g: 200, b: 0 } } })
    .jpeg()
    .toBuffer();
  const preview = await halfRedHalfBlue(opts.previewWidth, opts.previewHeight);
  const entry = (tag: number, type: number, count: number, value: number) => {
    const b = Buffer.alloc(12);
    b.writeUInt16LE(tag, 0);
    b.writeUInt16LE(type, 2);
    b.writeUInt32LE(count, 4);
    if (type === 3) b.writeUInt16LE(value, 8);
    else b.writeUInt32LE(value, 8);
    return b;
  };
  const ifd = (entries: Buffer[], next: number) => {
    const head = Buffer.alloc(2);
    head.writeUInt16LE(entries.length, 0);
    const tail = Buffer.alloc(4);
    tail.writeUInt32LE(next, 0);
    return Buffer.concat([head, ...entries, tail]);
  };
  const ifd0At = 8;
  const ifd0Size = 2 + 12 * 1 + 4;
  const ifd1At = ifd0At + ifd0Size;
  const ifd1Size = 2 + 12 * 2 + 4;
  const thumbAt = ifd1At + ifd1Size;
  const rawData = Buffer.alloc(4096, 0x5a); // stands for sensor data
  const header = Buffer.from([0x49, 0x49, 0x2a, 0x00, ifd0At, 0, 0, 0]);
  const ifd0 = ifd([entry(0x0112, 3, 1, opts.orientation ?? 1)], ifd1At);
  const ifd1 = ifd([entry(0x0201, 4, 1, thumbAt), entry(0x0202, 4, 1, thumb.length)], 0);
  fs.writeFileSync(file, Buffer.concat([header, ifd0, ifd1, thumb, rawData, preview, Buffer.alloc(512, 0x11)]));
  return file;
}

export const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64url");

/** Registers an album of the given picture files through the test hook. */
export async function registerAlbum(t: TestBackend, name: string, pictures: string[], extra: Record<string, unknown> = {}) {
  const res = await t.call<{ project: { id: number; global_id: string }; images: { id: number; path: string }[] }>("POST", "__test/projects", { body: { name, pictures, ...extra } });
  if (res.status !== 200) throw new Error(`registering the album failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/** The colour of one pixel of a decoded picture. */
export async function pixel(jpeg: Buffer, x: number, y: number): Promise<{ r: number; g: number; b: number }> {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const i = (y * info.width + x) * info.channels;
  return { r: data[i]!, g: data[i + 1]!, b: data[i + 2]! };
}
