// Starts a stand-in cloud on a free loopback port with a temporary state folder, for the
// integration tests beside this code.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Clock } from "../clock.ts";
import { startCloud, type CloudHandle, type CloudSettings } from "../index.ts";

export class FakeClock implements Clock {
  private t: number;

  constructor(start = Date.UTC(2026, 0, 15, 9, 0, 0)) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  advance(ms: number): void {
    this.t += ms;
  }
}

export interface TestCloud {
  cloud: CloudHandle;
  stateDir: string;
  clock: FakeClock;
  /** Closes the server and starts a new one on the same state folder. */
  restart(): Promise<CloudHandle>;
  /** Closes the server and removes the state folder. */
  dispose(): Promise<void>;
}

export async function startTestCloud(settings: Partial<CloudSettings> = {}, clock = new FakeClock()): Promise<TestCloud> {
  const stateDir = settings.stateDir ?? fs.mkdtempSync(path.join(os.tmpdir(), "velmora-cloud-"));
  const start = () => startCloud({ env: {}, clock, settings: { port: 0, testHooks: true, ...settings, stateDir } });
  const test: TestCloud = {
    cloud: await start(),
    stateDir,
    clock,
    async restart() {
      await test.cloud.close();
      test.cloud = await start();
      return test.cloud;
    },
    async dispose() {
      await test.cloud.close();
      fs.rmSync(stateDir, { recursive: true, force: true });
    },
  };
  return test;
}

export interface Reply<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
}

/** JSON request with an optional identity token, sent bare in "Authorization" as the system's clients do. */
export async function call<T = unknown>(url: string, init: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {}): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.body !== undefined) headers["content-type"] = "application/json";
  if (init.token) headers.authorization = init.token;
  const response = await fetch(url, { method: init.method ?? (init.body === undefined ? "GET" : "POST"), headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the text itself
  }
  return { status: response.status, headers: response.headers, body: body as T };
}

export interface Session {
  uid: string;
  email: string;
  id_token: string;
  refresh_token: string;
  expires_in: number;
  expires_at: number;
}

export async function signUp(cloud: CloudHandle, email: string, password = "correct horse"): Promise<Session> {
  const reply = await call<{ data: Session }>(`${cloud.addresses.identity}accounts/sign-up`, { body: { email, password } });
  if (reply.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(reply.body)}`);
  return reply.body.data;
}
