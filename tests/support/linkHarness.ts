// Test support for the link's clients: the stand-in backend and the stand-in cloud on free
// loopback ports in a temporary folder, a signed-in account, the request context pointed at
// both, the backend's test hooks and its progress frames.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import WebSocket from "ws";
import { expect } from "vitest";
import type { ApiResponse } from "../../common/api/index.ts";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { Process } from "../../common/types/index.ts";
import { startCloud, type CloudHandle } from "../../platform/cloud/index.ts";
import { memoryLog, startLocalBackend, type LocalBackend } from "../../platform/local-backend/index.ts";
import { ApiContext } from "../../app/services/backend/ApiContext.ts";
import { installBackendLinkDeps, type RequestBodyServices } from "../../app/services/backend/slots.ts";
import { getRequestConfig } from "../../app/services/backend/requestConfig.ts";

/**
 * The cloud's allowed origins, the backend's windowOrigin and the Origin header of the context's
 * requests all take this value, so they agree.
 */
export const WINDOW_ORIGIN = "http://127.0.0.1:5997";
/**
 * The backend is launched with this key, and the context, the hooks and the progress socket
 * present the same one.
 */
const KEY = "client-tests-launch-key-0123456789";

export interface Album {
  project: { id: number; global_id: string; name: string };
  images: { id: number; path: string; global_id: string; name: string }[];
}

export interface LinkHarness {
  work: string;
  backend: LocalBackend;
  cloud: CloudHandle;
  /** The identity token the context hands out; set it to "" to act signed out. */
  token: { value: string };
  /**
   * The token from the sign-up; it stays as it was when a test changes token.value, so it can be
   * put back.
   */
  idToken: string;
  uid: string;
  /**
   * What the context's errorHandler was given, in order of arrival.
   */
  dialogs: unknown[];
  hook<T = unknown>(route: string, body: unknown, method?: string): Promise<T>;
  /** Makes JPEG files with sharp and registers them as an album. */
  album(name: string, count: number, folder?: string): Promise<Album>;
  /**
   * Every frame since the socket opened, oldest first; the array is live and keeps growing.
   */
  frames: Record<string, unknown>[];
  /** Hands each progress frame from now on to `listener`, as the window's socket would; the remover stops it. */
  onFrame(listener: (frame: Record<string, unknown>) => void): () => void;
  /** The stand-in cloud's request lines ("[Cloud] (request) GET /path 200 …"). */
  cloudLines: string[];
  /** Calls a test hook of the stand-in cloud. */
  cloudHook<T = unknown>(method: string, route: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

export async function jpeg(file: string, seed: number, size = { width: 96, height: 64 }): Promise<string> {
  // Red and blue add up to 255 and the seed shifts all three: seed 1 gives 67, 29, 188 and seed 4
  // gives 12, 116, 243 (268 wraps to 12).
  await sharp({ create: { ...size, channels: 3, background: { r: (seed * 67) % 256, g: (seed * 29) % 256, b: 255 - ((seed * 67) % 256) } } })
    .jpeg()
    .toFile(file);
  return file;
}

export async function startLinkHarness(backendOptions: { jobPaceMs?: number } = {}): Promise<LinkHarness> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-client-tests-"));
  const cloudLines: string[] = [];
  // The cloud starts first because the backend's settings need its address. Both keep their state
  // under the work folder.
  const cloud = await startCloud({ env: {}, settings: { port: 0, stateDir: path.join(work, "cloud"), testHooks: true, allowedOrigins: [WINDOW_ORIGIN] }, log: (line) => cloudLines.push(line) });
  const backend = await startLocalBackend({
    home: path.join(work, "backend"),
    port: 0,
    appPort: 0,
    extractPorts: [0, 0, 0],
    windowOrigin: WINDOW_ORIGIN,
    launchKey: KEY,
    testHooks: true,
    cloudBaseUrl: cloud.addresses.cloudApi,
    log: memoryLog(),
    ...backendOptions,
  });
  const signUp = await fetch(`${cloud.addresses.identity}accounts/sign-up`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: `zoe-${Date.now()}@example.test`, password: "secret-123" }),
  });
  const session = ((await signUp.json()) as { data: { id_token: string; uid: string } }).data;
  // An object rather than a string: getUserToken reads value at each call, so a test's change
  // counts from the next request.
  const token = { value: session.id_token };
  const dialogs: unknown[] = [];
  ApiContext.init({
    backendDeps: { backend: backend.ports.backend, extract: backend.ports.extract },
    cloudHost: cloud.addresses.cloudApi,
    backendKey: KEY,
    getRequestConfig: (options) =>
      getRequestConfig({ user: { id: session.uid, email: "zoe@example.test" }, app_version: "2.8.16", device_id: "dev-1" }, { ...options, headers: { Origin: WINDOW_ORIGIN, ...options?.headers } }),
    // The current token wins, then the caller's fallback, even an empty one; only an undefined
    // fallback makes a signed-out call throw.
    getUserToken: async (fallback?: string) => {
      if (token.value) return token.value;
      if (fallback !== undefined) return fallback;
      throw new Error("no identity token");
    },
    errorHandler: (entry) => dialogs.push(entry),
    projectIdStorage: { getItem: () => null },
  });
  // Incremented before use, so the first generated pid is 901.
  let pid = 900;
  // Only what the link's clients ask for is filled in: the store answers the "home" key alone,
  // with the backend's own folder, and any other key gives undefined.
  installBackendLinkDeps({
    env: { getStoreManager: () => ({ get: (key: string) => (key === "home" ? backend.settings.home : undefined) }) } as never,
    pids: { generatePID: () => ++pid, getProcessInfoFromPID: () => ({ id: 0, process: Process.None }), getProjectGlobalIdFromPID: () => undefined, removePIDByMetaInfo: () => {} },
    bodies: { isEnglishXmpLabelsEnabled: () => false } as Partial<RequestBodyServices> as RequestBodyServices,
  });

  const frames: Record<string, unknown>[] = [];
  const frameListeners = new Set<(frame: Record<string, unknown>) => void>();
  // Opened before the harness is handed out, so the frames a test's first hook causes are already
  // recorded.
  const socket = new WebSocket(`ws://127.0.0.1:${backend.ports.backend}/websocket`, { headers: { [BACKEND_KEY_HEADER]: KEY } });
  socket.on("message", (data) => {
    const frame = JSON.parse(String(data)) as Record<string, unknown>;
    // Recorded before the listeners run, so a listener finds its own frame last in frames.
    frames.push(frame);
    for (const listener of frameListeners) listener(frame);
  });
  // Waits for the open connection; an error before that rejects and fails the start.
  await new Promise<void>((resolve, reject) => (socket.once("open", () => resolve()), socket.once("error", reject)));

  const hook = async <T>(route: string, body: unknown, method = "POST"): Promise<T> => {
    // A status outside 2xx throws with the route and the response text; a successful hook must
    // answer JSON.
    const res = await fetch(`http://127.0.0.1:${backend.ports.backend}/__test/${route}`, {
      method,
      headers: { [BACKEND_KEY_HEADER]: KEY, "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`hook ${route}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  };
  // Shared by all albums of this harness: after an album of 2, the next begins at IMG_0003, so
  // file names and colour seeds don't start over.
  let made = 0;
  return {
    work,
    backend,
    cloud,
    token,
    idToken: session.id_token,
    uid: session.uid,
    dialogs,
    hook,
    frames,
    onFrame(listener) {
      // A set holds a function once, so adding the same listener twice calls it once a frame, and
      // either remover drops it.
      frameListeners.add(listener);
      return () => void frameListeners.delete(listener);
    },
    cloudLines,
    async cloudHook<T>(method: string, route: string, body?: unknown): Promise<T> {
      // Without a body neither content nor its type is sent, since fetch refuses a GET that
      // carries a body.
      const res = await fetch(`${cloud.origin}/__test/${route}`, {
        method,
        headers: body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`cloud hook ${route}: ${res.status} ${await res.text()}`);
      return (await res.json()) as T;
    },
    async album(name, count, folder = path.join(work, name)) {
      fs.mkdirSync(folder, { recursive: true });
      const pictures: string[] = [];
      // The name is built first and raises the counter, so the picture's seed equals the number in
      // its name. Awaiting each file keeps pictures in number order.
      for (let i = 0; i < count; i++) pictures.push(await jpeg(path.join(folder, `IMG_${String(++made).padStart(4, "0")}.jpg`), made));
      return hook<Album>("projects", { name, pictures, root_path: folder });
    },
    async close() {
      // The clients of a service go before it: the socket, the backend, then the cloud. The folder
      // goes last, as both services keep their files in it.
      socket.close();
      await backend.close();
      await cloud.close();
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}

/** The data of a successful call; a failure fails the test with what the backend said. */
export function ok<T>(result: ApiResponse<T>): T {
  // The backend's response body explains a failure better than the error's own text, so it becomes
  // the assertion's message when there is one.
  const body = (result.error as { response?: { data?: unknown } } | undefined)?.response?.data;
  expect(result.error, body ? JSON.stringify(body) : String(result.error)).toBeUndefined();
  return result.data as T;
}

/** The message text of a failed call. */
export function failure(result: ApiResponse<unknown>): string {
  // A call that succeeded with data fails the test here, before the error is read.
  expect(result.data).toBeUndefined();
  return (result.error as Error).message;
}
