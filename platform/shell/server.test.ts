/*
 * Runs a real ShellServer on a loopback port and talks to it over plain HTTP and WebSocket,
 * checking statuses, headers and bodies. The folder tree under root is made once and shared, while
 * each test starts its own server, which is closed afterwards. The hooks passed to the server
 * write what reaches them into ran, so an empty list proves that a refused call never got to the
 * host. The server's port, key and origin are read only after start has finished.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { silentLogger } from "./logger.ts";
import { ShellServer } from "./server.ts";

let root: string;
let server: ShellServer;
const ran: string[] = [];

beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-server-"));
  mkdirSync(path.join(root, "page"));
  mkdirSync(path.join(root, "photos"));
  writeFileSync(path.join(root, "page", "index.html"), "<!doctype html><script>boot()</script><p>page</p>");
  writeFileSync(path.join(root, "outside.txt"), "not for the page");
  writeFileSync(path.join(root, "photos", "a.jpg"), "jpeg bytes");
  // The link's name lies inside the page folder but its target does not, which the test of links
  // out of the folder needs.
  symlinkSync(path.join(root, "outside.txt"), path.join(root, "page", "link.txt"));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

async function start() {
  // Port 0 lets the system pick a free port, so the tests read server.port instead of assuming
  // one.
  server = new ShellServer({
    port: 0,
    pageSources: ["http://127.0.0.1:43938", "ws://127.0.0.1:43938"],
    logger: silentLogger,
    hooks: {
      // Window 1 is the only open one; any other id is unknown to these hooks.
      session: (id) => (id === 1 ? { windowId: 1 } : undefined),
      sync: (_id, channel) => {
        ran.push(`sync ${channel}`);
        return { ok: true, value: "answered" };
      },
      connect: (id, socket) => {
        ran.push(`connect ${id}`);
        socket.on("message", (m) => ran.push(`frame ${String(m)}`));
        // Returning false tells the server that the socket belongs to no open window.
        return id === 1;
      },
      // The separator at the end matters: without it a sibling such as "photos-old" would pass as
      // well.
      allowedFile: async (p) => (p.startsWith(path.join(root, "photos") + path.sep) ? p : undefined),
    },
  });
  await server.listen();
  // The first mount of a new server gets number 1, which is why the tests can write /__pages/1/
  // out in full.
  expect(server.mount({ kind: "folder", root: path.join(root, "page") })).toBe("/__pages/1/");
}

afterEach(async () => {
  await server?.close();
  // Empties the array in place, because the hooks and the tests share this one constant.
  ran.length = 0;
});

/**
 * Rejects when the connection fails, so a test that gets a status at all knows the server
 * answered.
 */
function request(options: { method?: string; path: string; headers?: Record<string, string>; body?: string }) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    // setHost: false stops Node from adding a Host header of its own, so the server sees exactly
    // the one a test passes, or none.
    const req = http.request({ host: "127.0.0.1", port: server.port, method: options.method ?? "GET", path: options.path, headers: options.headers, setHost: false }, (res) => {
      let body = "";
      res.on("data", (d) => (body += d));
      res.on("end", () => resolve({ status: res.statusCode!, headers: res.headers, body }));
    });
    req.on("error", reject);
    req.end(options.body);
  });
}

/**
 * A function, not a constant, because port and origin are only known once the test's server
 * listens.
 */
const own = () => ({ host: `127.0.0.1:${server.port}`, origin: server.origin });

describe("the channel refuses what does not come from the shell's page", () => {
  // Each case spoils one part of an otherwise good call and leaves the rest right, so a refusal
  // can be put down to that part. The wrong key keeps its length and changes only the last
  // character, "A" to "B" or anything else to "A"; the next case covers a key that is one
  // character too long.
  const cases: [string, (h: { host: string; origin: string; key: string }) => Record<string, string | undefined>][] = [
    ["no key", (h) => ({ host: h.host, origin: h.origin })],
    ["a wrong key", (h) => ({ host: h.host, origin: h.origin, key: h.key.slice(0, -1) + (h.key.endsWith("A") ? "B" : "A") })],
    ["a key of another length", (h) => ({ host: h.host, origin: h.origin, key: h.key + "x" })],
    ["another origin", (h) => ({ host: h.host, origin: "http://127.0.0.1:1", key: h.key })],
    ["no origin", (h) => ({ host: h.host, key: h.key })],
    ["another host (a rebound name)", (h) => ({ host: "photos.example:80", origin: h.origin, key: h.key })],
  ];

  it.each(cases)("refuses a synchronous call with %s, before the host sees it", async (_case, make) => {
    await start();
    const h = make({ ...own(), key: server.key });
    const headers: Record<string, string> = { "content-type": "application/json", "x-velmora-window": "1", host: h.host! };
    // A part the case left undefined must not be sent at all, which differs from sending it empty.
    if (h.origin) headers.origin = h.origin;
    if (h.key) headers["x-velmora-key"] = h.key;
    const answer = await request({ method: "POST", path: "/__channel/sync", headers, body: JSON.stringify({ channel: "EXIT_APP", args: [] }) });
    expect(answer.status).toBe(403);
    // The status alone would not show whether the hook had run before the refusal.
    expect(ran).toEqual([]);
  });

  it.each(cases)("refuses a WebSocket upgrade with %s, before the host sees it", async (_case, make) => {
    await start();
    const h = make({ ...own(), key: server.key });
    // The browser's WebSocket cannot set headers of its own, so the key and the window id travel
    // as subprotocols beside the channel's name.
    const protocols = ["velmora-channel", "velmora-window.1", ...(h.key ? [`velmora-key.${h.key}`] : [])];
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/__channel`, protocols, { headers: { host: h.host! }, ...(h.origin ? { origin: h.origin } : {}) });
    // Each outcome resolves, so an upgrade that wrongly succeeds fails the comparison below with
    // "opened" instead of running into the time limit.
    const status = await new Promise<number | string>((resolve) => {
      ws.on("unexpected-response", (_req, res) => resolve(res.statusCode!));
      ws.on("open", () => resolve("opened"));
      ws.on("error", (e) => resolve(e.message));
    });
    expect(status).toBe(403);
    expect(ran).toEqual([]);
  });

  it("lets the page's own calls through, with the key, its origin and its host", async () => {
    await start();
    const headers = { "content-type": "application/json", "x-velmora-key": server.key, "x-velmora-window": "1", ...own() };
    const answer = await request({ method: "POST", path: "/__channel/sync", headers, body: JSON.stringify({ channel: "get-platform", args: [] }) });
    expect([answer.status, JSON.parse(answer.body)]).toEqual([200, { ok: true, value: "answered" }]);

    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/__channel`, ["velmora-channel", `velmora-key.${server.key}`, "velmora-window.1"], { origin: server.origin });
    await new Promise((resolve, reject) => ws.on("open", resolve).on("error", reject));
    // The server picks only the channel's name from the offered protocols, so the key is not
    // repeated in its answer.
    expect(ws.protocol).toBe("velmora-channel");
    ws.send(JSON.stringify({ kind: "send", channel: "RENDERER_READY", args: [] }));
    // The frame arrives some time after send returns, hence the poll. The list also fixes the
    // order: the synchronous call, the connection, then the frame with its text unchanged.
    await expect.poll(() => ran).toEqual(["sync get-platform", "connect 1", `frame {"kind":"send","channel":"RENDERER_READY","args":[]}`]);
    ws.close();
  });

  it.each([
    ["with its length declared", true],
    ["sent in chunks", false],
  ])("answers a synchronous call over 16 MiB %s with 413, not a cut connection, and the host never sees it", async (_case, declared) => {
    await start();
    // The argument alone is 17 MiB, so the body is over the limit whatever the JSON around it
    // adds.
    const body = JSON.stringify({ channel: "get-platform", args: ["x".repeat(17 * 1024 * 1024)] });
    const headers: Record<string, string> = { "content-type": "application/json", "x-velmora-key": server.key, "x-velmora-window": "1", ...own() };
    // A declared length can be judged before the body arrives; a chunked body shows its size only
    // while it is being read. Both ways must end in the same answer.
    if (declared) headers["content-length"] = String(Buffer.byteLength(body));
    else headers["transfer-encoding"] = "chunked";
    const answer = await request({ method: "POST", path: "/__channel/sync", headers, body });
    // Parsing the body shows that the whole reply came through, since a cut connection would have
    // rejected the request.
    expect([answer.status, JSON.parse(answer.body)]).toEqual([413, { ok: false, error: "The call is too large" }]);
    expect(ran).toEqual([]);
  });

  it("closes a socket that names no open window", async () => {
    await start();
    // Key, origin and host are all right here; only window 7 is unknown. The refusal therefore
    // comes as a close code on the socket, not as a 403 to the upgrade.
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/__channel`, ["velmora-channel", `velmora-key.${server.key}`, "velmora-window.7"], { origin: server.origin });
    const code = await new Promise<number>((resolve) => ws.on("close", resolve));
    expect(code).toBe(4404);
  });
});

describe("page files", () => {
  it("serves the page with isolation headers and a policy that names the backend and the page's inline script", async () => {
    await start();
    const answer = await request({ path: "/__pages/1/", headers: own() });
    expect(answer.status).toBe(200);
    expect(answer.headers["cross-origin-opener-policy"]).toBe("same-origin");
    expect(answer.headers["cross-origin-embedder-policy"]).toBe("require-corp");
    const csp = String(answer.headers["content-security-policy"]);
    // Stops before the port number, which differs from run to run.
    expect(csp).toContain("connect-src 'self' ws://127.0.0.1:");
    expect(csp).toContain("http://127.0.0.1:43938 ws://127.0.0.1:43938");
    // Taken over the exact text between the script tags of index.html; one more space there would
    // give another hash.
    const hash = createHash("sha256").update("boot()").digest("base64");
    // The semicolon at the end makes sure that nothing follows the hash in this directive.
    expect(csp).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}';`);
    // The quotes belong to the search: 'wasm-unsafe-eval' has no quote right before "unsafe", so
    // it does not match.
    expect(csp).not.toContain("'unsafe-eval'");
  });

  // The slash is encoded as %2F so that ".." reaches the server as part of a single segment. The
  // first two files exist but lie outside the folder and give 403, while a name with nothing
  // behind it gives 404.
  it.each([
    ["a path out of the folder", "/__pages/1/..%2Foutside.txt", 403],
    ["a link out of the folder", "/__pages/1/link.txt", 403],
    ["a missing file", "/__pages/1/missing.js", 404],
  ])("refuses %s", async (_case, pathname, status) => {
    await start();
    expect((await request({ path: pathname, headers: own() })).status).toBe(status);
  });

  it("shows a window's start page in its colour, and nothing of a colour or title that is not one", async () => {
    await start();
    const address = new URL(server.blankAddress("#1b1b1b", "Velmora"));
    // Sent with a Host header only, without key, origin or cookie, and the start page is still
    // served.
    const own = await request({ path: address.pathname + address.search, headers: { host: `127.0.0.1:${server.port}` } });
    expect(own.body).toBe('<!doctype html><html style="background:#1b1b1b"><title>Velmora</title></html>');
    const hostile = await request({
      path: `/__blank?background=${encodeURIComponent('red"><script>x()</script>')}&title=${encodeURIComponent("</title><script>")}`,
      headers: { host: `127.0.0.1:${server.port}` },
    });
    // The colour is replaced as a whole by white, while the title only loses its angle brackets:
    // "</title><script>" becomes "/titlescript".
    expect(hostile.body).toBe('<!doctype html><html style="background:#ffffff"><title>/titlescript</title></html>');
  });

  it("refuses page files to another host or another site", async () => {
    await start();
    expect((await request({ path: "/__pages/1/", headers: { host: "evil.example" } })).status).toBe(403);
    // Host and origin are right in this request, so the browser's cross-site mark alone must be
    // enough for the refusal.
    expect((await request({ path: "/__pages/1/", headers: { ...own(), "sec-fetch-site": "cross-site" } })).status).toBe(403);
  });
});

describe("local files", () => {
  // Opens a session the way the page does, with key and window id, and gives back only the
  // name=value part before the first semicolon, which is what a Cookie header carries.
  async function cookie(): Promise<string> {
    const answer = await request({ method: "POST", path: "/__channel/session", headers: { "x-velmora-key": server.key, "x-velmora-window": "1", ...own() } });
    const set = String(answer.headers["set-cookie"]);
    expect(set).toMatch(/HttpOnly; SameSite=Strict/);
    return set.split(";")[0];
  }

  it("serves a file under an allowed folder to a page with the session cookie, and nothing else", async () => {
    await start();
    const jar = await cookie();
    // The path is encoded because it travels in the query. Headers given by the caller are added
    // to the page's own, so leaving them out means no cookie.
    const file = (p: string, headers: Record<string, string> = {}) => request({ path: `/__file?path=${encodeURIComponent(p)}`, headers: { ...own(), ...headers } });
    const allowed = await file(path.join(root, "photos", "a.jpg"), { cookie: jar });
    expect([allowed.status, allowed.body, allowed.headers["content-type"]]).toEqual([200, "jpeg bytes", "image/jpeg"]);
    // The same file as above, now without the cookie: an allowed folder is not enough.
    expect((await file(path.join(root, "photos", "a.jpg"))).status).toBe(403);
    expect((await file(path.join(root, "outside.txt"), { cookie: jar })).status).toBe(403);
    // The file exists under root, but a relative path is refused even with the cookie.
    expect((await file("photos/a.jpg", { cookie: jar })).status).toBe(403);
  });
});
