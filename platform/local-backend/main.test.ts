import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { freePort, portIsFree } from "../../tests/support/freePort.ts";
import { backendMain, backendProcessEnv } from "./processTesting.ts";
import { startTestBackend, tempDir, TEST_KEY } from "./testing.ts";

const started: ChildProcess[] = [];
const homes: string[] = [];

afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  for (const home of homes.splice(0)) fs.rmSync(home, { recursive: true, force: true });
});

interface Run {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  /** Ports from the ready line. */
  ready: Promise<{ backend: number }>;
  exit: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

function run(home: string, env: Record<string, string> = {}): Run {
  let out = "";
  let err = "";
  const child = spawn(process.execPath, ["--import", "tsx", backendMain()], { env: backendProcessEnv(home, env), stdio: ["ignore", "pipe", "pipe"] });
  started.push(child);
  child.stdout!.on("data", (d) => (out += d));
  const ready = new Promise<{ backend: number }>((resolve, reject) => {
    child.stderr!.on("data", (d) => {
      err += d;
      const m = /listening (\{.*\})/.exec(err);
      if (m) resolve(JSON.parse(m[1]!) as { backend: number });
    });
    child.once("exit", () => reject(new Error(`the backend exited before it was ready:\n${err}`)));
  });
  ready.catch(() => {}); // a run that is meant to fail is awaited through `exit`
  const exit = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => child.once("exit", (code, signal) => resolve({ code, signal })));
  return { child, stdout: () => out, stderr: () => err, ready, exit };
}

const call = (port: number, method: string, route: string, body?: unknown) =>
  fetch(`http://127.0.0.1:${port}/${route}`, {
    method,
    headers: { "x-velmora-backend-key": TEST_KEY, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

const newHome = () => {
  const home = tempDir();
  homes.push(home);
  return home;
};

describe("the backend program", () => {
  it("refuses connections until it is ready, then answers the health check", async () => {
    const port = await freePort();
    const r = run(newHome(), { VELMORA_BACKEND_PORT: String(port), VELMORA_TEST_START_DELAY_MS: "1500" });
    let refused = 0;
    for (;;) {
      const res = await call(port, "GET", "health_check").catch((e: Error & { cause?: { code?: string } }) => {
        if (e.cause?.code !== "ECONNREFUSED") throw e;
        refused += 1;
        return null;
      });
      if (res) {
        expect(res.status).toBe(200);
        break;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(refused).toBeGreaterThan(0);
    expect(r.stderr()).toContain("listening");
  }, 60_000);

  it("exits with the crash hook's code, and a restart on the same home keeps the key-value data", async () => {
    const home = newHome();
    const first = run(home, { VELMORA_TRACING_LOG: "true" });
    const { backend } = await first.ready;
    await call(backend, "GET", "kv/column/create_if_not_exists?column=2.8.16");
    expect((await call(backend, "POST", "kv?key=project_settings_1&column=2.8.16", { ingest: true })).status).toBe(200);
    expect((await call(backend, "POST", "__test/crash", { exit_code: 3 })).status).toBe(200);
    expect(await first.exit).toEqual({ code: 3, signal: null });
    expect(first.stdout()).toMatch(/^TRACING_LOG:START \{"name":"backend_ready".*\} TRACING_LOG:END$/m);
    expect(first.stdout() + first.stderr()).not.toContain(TEST_KEY);

    const second = run(home);
    const again = await second.ready;
    expect(await (await call(again.backend, "GET", "kv?key=project_settings_1&column=2.8.16")).json()).toEqual({ value: { ingest: true } });
  }, 60_000);

  // SIGTERM, because the program's own SIGTERM handler would otherwise turn it into a clean exit
  // (signals that dump core are left out of the suite)
  it("dies by the signal the crash hook names", async () => {
    const r = run(newHome());
    const { backend } = await r.ready;
    await call(backend, "POST", "__test/crash", { signal: "SIGTERM" });
    expect(await r.exit).toEqual({ code: null, signal: "SIGTERM" });
  }, 60_000);

  it.each([
    ["on the shutdown route", async (r: Run, port: number) => void (await call(port, "PUT", "shutdown", {}))],
    ["on SIGTERM from its parent", async (r: Run) => void r.child.kill("SIGTERM")],
    // a watchdog that forwards the SIGTERM its process group got, which the backend got too
    [
      "on a second SIGTERM while it closes",
      async (r: Run) => {
        r.child.stderr!.on("data", (d: Buffer) => {
          if (String(d).includes("received SIGTERM")) r.child.kill("SIGTERM");
        });
        r.child.kill("SIGTERM");
      },
    ],
  ])(
    "closes cleanly with exit code 0 %s",
    async (_how, stop) => {
      const r = run(newHome());
      const { backend } = await r.ready;
      await stop(r, backend);
      expect(await r.exit).toEqual({ code: 0, signal: null });
    },
    60_000,
  );

  it("closes when the process that started it is killed, freeing its port", async () => {
    const port = await freePort();
    // a stand-in host: starts the backend, then is killed without a chance to stop it
    const parent = spawn(
      process.execPath,
      [
        "-e",
        `const c = require("node:child_process").spawn(process.execPath, ["--import", "tsx", ${JSON.stringify(backendMain())}], { stdio: ["ignore", "inherit", "inherit"] }); console.log("backend " + c.pid); setInterval(() => {}, 1000);`,
      ],
      {
        env: { ...process.env, VELMORA_BACKEND_HOME: newHome(), VELMORA_BACKEND_PORT: String(port), VELMORA_BACKEND_APP_PORT: "0", VELMORA_EXTRACT_PORTS: "0,0,0", VELMORA_BACKEND_KEY: TEST_KEY },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    started.push(parent);
    let err = "";
    parent.stderr!.on("data", (d) => (err += d));
    await expect.poll(() => err, { timeout: 30_000 }).toContain("listening");
    expect((await call(port, "GET", "health_check")).status).toBe(200);

    parent.kill("SIGKILL");
    await expect.poll(() => portIsFree(port), { timeout: 10_000 }).toBe(true);
  }, 60_000);

  it("refuses to start on a malformed setting, naming it", async () => {
    const r = run(newHome(), { VELMORA_BACKEND_PORT: "port" });
    expect((await r.exit).code).toBe(2);
    expect(r.stderr()).toContain("VELMORA_BACKEND_PORT");
  }, 60_000);
});

describe("test hooks", () => {
  it("do not exist without the switch", async () => {
    const t = await startTestBackend({ testHooks: false });
    try {
      expect((await t.call("POST", "__test/crash", { body: { exit_code: 1 } })).status).toBe(404);
      expect((await t.call("POST", "__test/script", { body: { route: "health_check", status: 500 } })).status).toBe(404);
      expect((await t.call("GET", "health_check")).status).toBe(200);
    } finally {
      await t.close();
    }
  });

  it("script a route's answer for a number of requests, and keep the backend unhealthy on request", async () => {
    const t = await startTestBackend({ startUnhealthy: true });
    try {
      expect((await t.call("GET", "health_check")).status).toBe(503);
      await t.call("POST", "__test/health", { body: { healthy: true } });
      await t.call("POST", "__test/script", { body: { route: "/gpu_info", status: 500, error_code: 5037, times: 2 } });
      for (const _ of [1, 2]) expect((await t.call("GET", "gpu_info")).body).toEqual({ error_code: 5037, message: "scripted failure" });
      expect((await t.call("GET", "gpu_info")).status).toBe(200);
      const progress = await t.progress();
      await t.call("POST", "__test/frames", { body: { text: "not json" } });
      await t.call("POST", "__test/frames", { body: { frames: [{ pid: 1, update_type: 3, code: 0, step: { current: 1, total: 1 }, value: { current: 0, total: 0 } }] } });
      await progress.waitFor((f) => f.pid === 1);
      expect(progress.frames[0]).toEqual({ raw: "not json" });
    } finally {
      await t.close();
    }
  });
});
