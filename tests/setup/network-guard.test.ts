/*
 * Checks the network guard from both sides: connections to outside hosts fail with its message and
 * are recorded, while a real server on loopback still answers. The refusal tests must empty the
 * guard's shared list themselves, because the guard's own afterEach fails a test that leaves
 * entries in it.
 */
import http from "node:http";
import { describe, expect, it } from "vitest";
import { isLoopbackHost, takeNetworkViolations } from "./network-guard.ts";

describe("network guard", () => {
  it("refuses fetch beyond loopback with the guard's message", async () => {
    // fetch wraps a socket error in its own, so the guard's message is looked for in the cause
    // first.
    await expect(fetch("http://example.org/")).rejects.toSatisfy((e: Error) => String((e.cause as Error | undefined)?.message ?? e.message).includes("Network guard"));
    expect(takeNetworkViolations()).toEqual(["Network guard: tests may connect to loopback only; refused example.org:80"]);
  });

  it("refuses a raw http request to a public address", async () => {
    const error = await new Promise<Error>((resolve) => {
      // An answer also resolves, with an error whose message cannot match the pattern below, so a
      // request that gets through fails the test instead of hanging it.
      http.get("http://93.184.216.34:8080/", () => resolve(new Error("answered"))).on("error", resolve);
    });
    expect(error.message).toMatch(/^Network guard: .*93\.184\.216\.34:8080$/);
    expect(takeNetworkViolations()).toHaveLength(1);
  });

  it("lets loopback through", async () => {
    const server = http.createServer((_req, res) => res.end("ok"));
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    const { port } = server.address() as { port: number };
    try {
      expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe("ok");
      expect(await (await fetch(`http://localhost:${port}/`)).text()).toBe("ok");
    } finally {
      server.close();
    }
  });

  // The bracketed address passes because the brackets are stripped first; localhost.example.com
  // fails because only an exact localhost or a .localhost ending counts.
  it.each([
    ["localhost", true],
    ["127.0.0.1", true],
    ["127.3.2.1", true],
    ["[::1]", true],
    ["app.localhost", true],
    ["localhost.example.com", false],
    ["10.0.0.1", false],
    ["128.0.0.1", false],
  ])("treats %s as loopback: %s", (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
