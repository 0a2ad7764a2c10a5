// A local program that knows the window's origin but not the per-launch key reaches nothing: no
// route, no socket, no picture, on any of the backend's servers. And what the backend keeps on
// disk is readable by its owner only.
import fs from "node:fs";
import path from "node:path";
import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes, BackendSocketRoutes, ExtractRoutes } from "../../common/api/routes.ts";
import { DB_FILE } from "./state/database.ts";
import { b64, makeJpeg, registerAlbum, startTestBackend, TEST_KEY, WINDOW_ORIGIN, type TestBackend } from "./testing.ts";
import { TEST_HOOK_PREFIX } from "./index.ts";

let t: TestBackend;
let picture: string;
let imageId: number;
beforeAll(async () => {
  t = await startTestBackend();
  picture = await makeJpeg(path.join(t.home, "..", `trust-${process.pid}.jpg`), { width: 64, height: 48 });
  imageId = (await registerAlbum(t, "Trust", [picture])).images[0]!.id;
});
afterAll(async () => {
  await t.close();
  fs.rmSync(picture, { force: true });
});

/** What a hostile local program sends: the window's origin and a page of it as Referer, no key. */
const FORGED = { origin: WINDOW_ORIGIN, referer: `${WINDOW_ORIGIN}/#/cull`, "content-type": "application/json" };

const HOOKS = ["script", "release", "frames", "health", "crash", "projects", "wedge"].map((name) => ({ method: "POST", path: `${TEST_HOOK_PREFIX.slice(1)}/${name}` }));

describe("a keyless client with a forged Origin and Referer", () => {
  it.each([...Object.values(BackendRoutes), ...HOOKS].map((r) => [`${r.method} ${r.path}`, r.method, r.path] as const))("gets 403 from %s", async (_name, method, route) => {
    const res = await t.call<{ error_code: number }>(method, route, { keyless: true, headers: FORGED, text: method === "GET" ? undefined : "{}" });
    expect(res.status).toBe(403);
    expect(typeof res.body.error_code).toBe("number");
  });

  it("gets 403 from the application port and from every picture route of the extract servers", async () => {
    const { app, extract } = t.backend.ports;
    expect((await t.call("GET", BackendRoutes.healthCheck.path, { keyless: true, headers: FORGED, port: app })).status).toBe(403);
    for (const port of extract) {
      for (const route of Object.values(ExtractRoutes)) {
        const res = await t.call("GET", `${route}?img_id=${imageId}&path=${b64(picture)}`, { keyless: true, headers: FORGED, port });
        expect(res.status, `${route} on ${port}`).toBe(403);
      }
    }
  });

  it.each(Object.values(BackendSocketRoutes))("cannot open the socket %s", async (route) => {
    const ws = new WebSocket(`ws://127.0.0.1:${t.backend.ports.backend}/${route}?path=${encodeURIComponent(picture)}`, { headers: FORGED });
    const status = await new Promise<number>((resolve) => {
      ws.on("unexpected-response", (req, res) => (req.destroy(), resolve(res.statusCode ?? 0)));
      ws.on("open", () => resolve(101));
    });
    expect(status).toBe(403);
  });

  it("left the backend running, its data in place", async () => {
    expect((await t.call("GET", BackendRoutes.healthCheck.path)).status).toBe(200);
    expect((await t.call("GET", `extract?img_id=${imageId}&flip=1`, { port: t.backend.ports.extract[0] })).status).toBe(200);
  });

  it("is told nothing of the key", () => {
    expect(t.log.join("\n")).not.toContain(TEST_KEY);
  });
});

describe("what the backend keeps on disk", () => {
  const mode = (p: string) => fs.statSync(p).mode & 0o777;

  it("is its owner's alone: the home folder 0700, the database and its journal files 0600", async () => {
    await t.call("POST", "kv/column?column=modes", { body: {} });
    expect(mode(t.home)).toBe(0o700);
    for (const suffix of ["", "-wal", "-shm"]) {
      const file = path.join(t.home, DB_FILE + suffix);
      expect(fs.existsSync(file), file).toBe(true);
      expect(mode(file), file).toBe(0o600);
    }
  });

  it("tightens a database and home another version left readable to others", async () => {
    const home = path.join(t.home, "..", `trust-home-${process.pid}`);
    fs.mkdirSync(home, { mode: 0o755 });
    fs.chmodSync(home, 0o755);
    fs.writeFileSync(path.join(home, DB_FILE), "");
    fs.chmodSync(path.join(home, DB_FILE), 0o644);
    const other = await startTestBackend({ home });
    try {
      expect([mode(home), mode(path.join(home, DB_FILE))]).toEqual([0o700, 0o600]);
    } finally {
      await other.close();
    }
  });
});
