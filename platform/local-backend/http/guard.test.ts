/*
 * Exercises one running backend over real sockets: which addresses its servers listen on, and
 * which callers they let in. The `raw` helper sends requests whose headers the test picks itself,
 * `connects` tells only whether a port accepts a connection, and the backend's own `call` and
 * `socket` cover the rest. The cases send GETs, OPTIONS and socket upgrades, so they share a
 * single start.
 */
import http from "node:http";
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_SOCKET_PROTOCOL, keyedSocketProtocols } from "../../../common/api/backendTrust.ts";
import { startTestBackend, TEST_KEY, WINDOW_ORIGIN, type TestBackend } from "../testing.ts";

let t: TestBackend;
// Tables given to `it.each` are built before this hook runs, so they may use the constants but
// must not read `t`; only test bodies can.
beforeAll(async () => (t = await startTestBackend()));
afterAll(() => t.close());

/** A raw request, so that Host and Origin can be anything. */
function raw(port: number, headers: Record<string, string>, method = "GET", route = "/config"): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: "127.0.0.1", port, path: route, method, headers }, (res) => {
      // The body has to be consumed, or "end" would not fire and the promise would stay pending.
      res.resume();
      // A missing status becomes 0, which matches no expected status and so fails the case.
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on("error", reject);
    req.end();
  });
}

/** Whether a TCP connection to host:port is taken. */
function connects(host: string, port: number): Promise<boolean> {
  // Both outcomes resolve, so callers can use the answer as a plain condition; no failure to
  // connect is thrown.
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once("connect", () => (socket.destroy(), resolve(true)));
    socket.once("error", () => resolve(false));
  });
}

describe("where the backend listens", () => {
  it("binds every server to 127.0.0.1 alone, so no other address reaches it", async () => {
    // a server on every interface shows which other addresses of this machine a test may reach
    const everywhere = net.createServer((c) => c.destroy());
    // Port 0 lets the system pick a free port, which `address()` can tell only once listening has
    // begun.
    await new Promise<void>((resolve) => everywhere.listen(0, resolve));
    const probePort = (everywhere.address() as net.AddressInfo).port;
    const others: string[] = [];
    for (const host of ["127.0.0.2", "::1"]) if (await connects(host, probePort)) others.push(host);
    await new Promise((resolve) => everywhere.close(resolve));
    // With no other address the inner loop below would check nothing and pass, so that case fails
    // here instead.
    expect(others).not.toEqual([]);

    const { backend, app, extract } = t.backend.ports;
    for (const port of [backend, app, ...extract]) {
      // Shows first that the port is open, so a failed connection to another address is due to the
      // address and not to a server that is down.
      expect(await connects("127.0.0.1", port), `127.0.0.1:${port}`).toBe(true);
      for (const host of others) expect(await connects(host, port), `${host}:${port}`).toBe(false);
    }
  });
});

describe("who may call the backend", () => {
  // Each row holds a name, the expected status and the headers to add. The wrong key is the real
  // one with its last character replaced by X, so `TEST_KEY` must not itself end in X.
  it.each<[string, number, Record<string, string>]>([
    ["the window's origin with the key", 200, { origin: WINDOW_ORIGIN, "x-velmora-backend-key": TEST_KEY }],
    ["the launch key without an Origin", 200, { "x-velmora-backend-key": TEST_KEY }],
    ["the window's origin without the key (any local program can send it)", 403, { origin: WINDOW_ORIGIN }],
    ["the window's origin and Referer without the key", 403, { origin: WINDOW_ORIGIN, referer: `${WINDOW_ORIGIN}/#/cull` }],
    ["no Origin and no key", 403, {}],
    ["a wrong key", 403, { "x-velmora-backend-key": TEST_KEY.replace(/.$/, "X") }],
    ["a foreign origin, even with the key", 403, { origin: "http://evil.example", "x-velmora-backend-key": TEST_KEY }],
    ["the window's host on another port", 403, { origin: "http://127.0.0.1:6000", "x-velmora-backend-key": TEST_KEY }],
  ])("%s → %i", async (_who, status, headers) => {
    // The Host is right in every row, so only the origin and the key decide the outcome.
    const res = await raw(t.backend.ports.backend, { host: `127.0.0.1:${t.backend.ports.backend}`, ...headers });
    expect(res.status).toBe(status);
    // CORS only ever names the window
    expect([undefined, WINDOW_ORIGIN]).toContain(res.headers["access-control-allow-origin"]);
  });

  it("refuses a request addressed to another host name (DNS rebinding), whatever it carries", async () => {
    const res = await raw(t.backend.ports.backend, { host: `attacker.example:${t.backend.ports.backend}`, origin: WINDOW_ORIGIN });
    expect(res.status).toBe(403);
  });

  it("answers the window's preflight with its custom headers, and refuses a foreign one", async () => {
    // No key is among these headers. An Origin together with the requested method is what makes
    // `refusal` let an OPTIONS request pass without one.
    const asked = {
      host: `127.0.0.1:${t.backend.ports.backend}`,
      "access-control-request-method": "DELETE",
      "access-control-request-headers": "x-process-id,project-global-id,content-type,x-velmora-backend-key",
    };
    const ok = await raw(t.backend.ports.backend, { ...asked, origin: WINDOW_ORIGIN }, "OPTIONS", "/kv/multi?column=2.8.16");
    expect(ok.status).toBe(204);
    expect(ok.headers["access-control-allow-origin"]).toBe(WINDOW_ORIGIN);
    expect(String(ok.headers["access-control-allow-methods"])).toContain("DELETE");
    // The header is one list joined by comma and space; `arrayContaining` lets the server allow
    // further names.
    expect(String(ok.headers["access-control-allow-headers"]).split(", ")).toEqual(expect.arrayContaining(["x-process-id", "project-global-id", "content-type", "x-velmora-backend-key"]));
    // The guard's hook runs ahead of the CORS plugin, so a foreign origin is turned away before
    // any CORS answer is made.
    const foreign = await raw(t.backend.ports.backend, { ...asked, origin: "http://evil.example" }, "OPTIONS", "/kv/multi?column=2.8.16");
    expect(foreign.status).toBe(403);
  });

  // The second row needs its key: without it `refusal` would already answer 403, and the check in
  // `guardHook` that gives the 400 would not be reached.
  it.each<[string, number, Record<string, string>]>([
    ["a foreign origin's preflight", 403, { origin: "http://evil.example", "access-control-request-method": "GET" }],
    ["an OPTIONS from the window's origin that asks for no method", 400, { origin: WINDOW_ORIGIN, "x-velmora-backend-key": TEST_KEY }],
  ])("answers %s with %i and {error_code, message}, on every server", async (_what, status, headers) => {
    const { backend, app, extract } = t.backend.ports;
    for (const port of [backend, app, ...extract]) {
      const res = await fetch(`http://127.0.0.1:${port}/health_check`, { method: "OPTIONS", headers });
      expect(res.status, `port ${port}`).toBe(status);
      // `toEqual` also rejects additional fields, so the body must consist of exactly these two.
      expect(await res.json()).toEqual({ error_code: expect.any(Number), message: expect.any(String) });
    }
  });

  it("sends Cross-Origin-Resource-Policy so the isolated window can use the answers", async () => {
    const res = await t.call("GET", "health_check", { asWindow: true });
    expect(res.headers.get("cross-origin-resource-policy")).toBe("cross-origin");
  });

  it("opens the progress socket for the key as a sub-protocol or a header, and refuses the rest", async () => {
    const ws = await t.socket("websocket");
    // the answer names the backend's protocol, never the key
    expect(ws.protocol).toBe(BACKEND_SOCKET_PROTOCOL);
    await expect(t.socket("websocket", { "x-velmora-backend-key": TEST_KEY })).resolves.toBeDefined();
    // The key is right here, but the origin is checked before any key is looked at.
    await expect(t.socket("websocket", { Origin: "http://evil.example" }, keyedSocketProtocols(TEST_KEY))).rejects.toThrow(/403/);
    await expect(t.socket("websocket", { Origin: WINDOW_ORIGIN }, [])).rejects.toThrow(/403/);
    // A key offered as a sub-protocol is compared like one in the header, so a wrong one is
    // refused even from the window's origin.
    await expect(t.socket("websocket", { Origin: WINDOW_ORIGIN }, keyedSocketProtocols("wrong-key-0123456789abcdef"))).rejects.toThrow(/403/);
    // An empty headers object differs from leaving the argument out: the first call of this test
    // passes none and is accepted.
    await expect(t.socket("websocket", {})).rejects.toThrow(/403/);
  });
});
