import { spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { call, signUp, startTestCloud, type TestCloud } from "./testing/harness.ts";

let t: TestCloud | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

const WINDOW = "http://127.0.0.1:43936";

describe("headers for the cross-origin isolated window", () => {
  it.each([
    ["an answer", "GET", "/functions/v1/translations", 200],
    ["a refusal", "POST", "/documents/get", 401],
    ["an unknown path", "GET", "/nowhere", 404],
  ])("sends Cross-Origin-Resource-Policy with %s", async (_name, method, route, status) => {
    t = await startTestCloud();
    const reply = await call(`${t.cloud.origin}${route}`, { method, body: method === "POST" ? { path: "users/x" } : undefined });
    expect(reply.status).toBe(status);
    expect(reply.headers.get("cross-origin-resource-policy")).toBe("cross-origin");
  });

  it("answers CORS for the window's origin only", async () => {
    t = await startTestCloud({ allowedOrigins: [WINDOW] });
    const preflight = (origin: string) =>
      fetch(`${t!.cloud.origin}/documents/set`, {
        method: "OPTIONS",
        headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "authorization,content-type,x-device-id" },
      });
    const allowed = await preflight(WINDOW);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get("access-control-allow-origin")).toBe(WINDOW);
    expect(allowed.headers.get("access-control-allow-headers")).toBe("authorization,content-type,x-device-id");
    expect(allowed.headers.get("cross-origin-resource-policy")).toBe("cross-origin");
    expect((await preflight("http://127.0.0.1:9999")).headers.get("access-control-allow-origin")).toBeNull();

    const features = await fetch(`${t.cloud.addresses.flagsApiHost}/api/features/${t.cloud.addresses.flagsClientKey}`, { headers: { origin: WINDOW } });
    expect(features.headers.get("access-control-allow-origin")).toBe(WINDOW);
    // the flag SDK in the page must be able to read this header to open its live stream
    expect(features.headers.get("access-control-expose-headers")).toContain("x-sse-support");
  });

  it("answers no CORS at all when no window origin is set", async () => {
    t = await startTestCloud();
    const reply = await fetch(t.cloud.addresses.translationVersion, { headers: { origin: WINDOW } });
    expect(reply.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("health", () => {
  it("answers its health without a token, at the API's base address", async () => {
    t = await startTestCloud();
    expect(await call(`${t.cloud.addresses.cloudApi}health`)).toMatchObject({ status: 200, body: { status: "ok" } });
  });
});

describe("request log", () => {
  it("names method, path and status, never a query's token", async () => {
    const lines: string[] = [];
    const stateDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-cloud-"));
    const { startCloud } = await import("./index.ts");
    const cloud = await startCloud({ env: {}, settings: { port: 0, stateDir }, log: (l) => lines.push(l) });
    try {
      const session = await signUp(cloud, "ana@example.com");
      await call(`${cloud.addresses.customToken}?token=${session.id_token}`);
      expect(lines.some((l) => /^\[Cloud\] \(request\) GET \/cloud-functions\/custom-token 200 /.test(l))).toBe(true);
      expect(lines.join("\n")).not.toContain(session.id_token);
    } finally {
      await cloud.close();
      fs.rmSync(stateDir, { recursive: true, force: true });
    }
  });
});

describe("start-up", () => {
  it("fails clearly when its port is taken, and leaves nothing running", async () => {
    t = await startTestCloud();
    const stateDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-cloud-"));
    const { startCloud } = await import("./index.ts");
    try {
      await expect(startCloud({ env: {}, settings: { port: t.cloud.port, stateDir } })).rejects.toThrow(/EADDRINUSE/);
      // a later start on the same folder works
      const again = await startCloud({ env: {}, settings: { port: 0, stateDir } });
      await again.close();
    } finally {
      fs.rmSync(stateDir, { recursive: true, force: true });
    }
  });
});

describe("as a program", () => {
  it("starts from VELMORA_CLOUD_* settings, serves, and exits cleanly on SIGTERM", async () => {
    const stateDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-cloud-"));
    const child = spawn(process.execPath, ["--import", "tsx", path.join(import.meta.dirname, "index.ts")], {
      env: { ...process.env, VELMORA_CLOUD_PORT: "0", VELMORA_CLOUD_STATE_DIR: stateDir },
      stdio: ["ignore", "pipe", "pipe"],
    });
    try {
      let out = "";
      const addresses = await new Promise<{ cloudApi: string }>((resolve, reject) => {
        child.stdout.on("data", (d: Buffer) => {
          out += d;
          const line = out.split("\n").find((l) => l.startsWith('{"addresses"'));
          if (line) resolve(JSON.parse(line).addresses);
        });
        child.on("exit", (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      expect((await call(`${addresses.cloudApi}functions/v1/translations`)).status).toBe(200);
      expect(fs.existsSync(path.join(stateDir, "cloud.sqlite"))).toBe(true);
      const exit = new Promise<number | null>((resolve) => child.on("exit", resolve));
      child.kill("SIGTERM");
      expect(await exit).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill("SIGKILL");
      fs.rmSync(stateDir, { recursive: true, force: true });
    }
  });
});

describe("requests from outside this loopback server", () => {
  const rawRequest = (port: number, host: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const request = http.request({ host: "127.0.0.1", port, path: "/functions/v1/translations", headers: { host } }, (response) => {
        let body = "";
        response.on("data", (d: Buffer) => (body += d));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
      });
      request.on("error", reject);
      request.end();
    });

  it.each([
    ["a rebound name", (port: number) => `attacker.example:${port}`, 403],
    ["another port", () => "127.0.0.1:1", 403],
    ["no port", () => "127.0.0.1", 403],
    ["its own address", (port: number) => `127.0.0.1:${port}`, 200],
    ["localhost", (port: number) => `localhost:${port}`, 200],
  ])("answers a Host header naming %s as it should", async (_name, host, status) => {
    t = await startTestCloud();
    const reply = await rawRequest(t.cloud.port, host(t.cloud.port));
    expect(reply.status).toBe(status);
    if (status === 403) expect(JSON.parse(reply.body)).toEqual({ data: null, error: { message: "The Host header must name this loopback server", http_status_code: 403 } });
  });
});

describe("deeply nested bodies", () => {
  const nested = (depth: number) => `{"a":${"[".repeat(depth)}${"]".repeat(depth)}}`;

  it.each([
    ["a document write", "/documents/set", (uid: string, inner: string) => `{"path":"users/${uid}","data":${inner}}`],
    ["an event batch", "/data-event-service/capture", (_uid: string, inner: string) => `{"events":[${inner}]}`],
  ])("refuses %s nested beyond the limit with 400 and stores nothing", async (_name, route, body) => {
    t = await startTestCloud();
    const session = await signUp(t.cloud, "ana@example.com");
    const send = (depth: number) =>
      fetch(`${t!.cloud.origin}${route}`, { method: "POST", headers: { "content-type": "application/json", authorization: session.id_token }, body: body(session.uid, nested(depth)) });
    const deep = await send(20_000);
    expect(deep.status).toBe(400);
    expect(await deep.json()).toEqual({ data: null, error: { message: "The JSON body is too deeply nested (more than 64 levels)", http_status_code: 400 } });
    expect(t.cloud.events.list()).toEqual([]);
    expect((await call(`${t.cloud.addresses.documentProxy}/get`, { body: { path: `users/${session.uid}` }, token: session.id_token })).body).toBeNull();
    // nesting well inside the limit still goes through
    expect((await send(20)).status).toBe(200);
  });

  it("still refuses a body that is not JSON with 400", async () => {
    t = await startTestCloud();
    const reply = await fetch(`${t.cloud.origin}/data-event-service/capture`, { method: "POST", headers: { "content-type": "application/json" }, body: '{"events": [' });
    expect(reply.status).toBe(400);
  });
});
