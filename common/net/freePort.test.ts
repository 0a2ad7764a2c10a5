/*
 * Tests the loopback port probe and the picker built on it. Most cases combine fake sockets, which
 * fail on chosen ports, with a scripted Math.random, so both the candidates and their outcomes are
 * fixed. The last case goes through Node's net module and binds a real server.
 */
import net from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FREE_PORT_COUNT, FREE_PORT_FIRST, portBindable, portPicker, type ProbeServer, type ProbeSockets } from "./freePort.ts";

/** Sockets where the listed ports fail to listen with the given code. */
function fakeSockets(failing: Record<number, string>): ProbeSockets & { tried: number[] } {
  const tried: number[] = [];
  return {
    tried,
    createServer(): ProbeServer {
      // The fake keeps one error listener and calls it when a listed port is tried, so the code
      // under test must register it before it listens.
      let onError: (error: Error) => void = () => {};
      return {
        once: (_event, listener) => (onError = listener),
        listen: (port, _host, listening) => {
          tried.push(port);
          const code = failing[port];
          // Both outcomes arrive in a microtask, after listen has returned, as with a real server.
          if (code) queueMicrotask(() => onError(Object.assign(new Error(code), { code })));
          else queueMicrotask(listening);
        },
        close: (closed) => queueMicrotask(closed),
      };
    },
  };
}

/** Math.random answers that pick these ports in turn. */
const pickInTurn = (...ports: number[]) => {
  const spy = vi.spyOn(Math, "random");
  // The added half aims at the middle of a port's slot, so rounding cannot tip the picker's floor:
  // 20001 gives 1.5 / 12000, which scales back to about 1.5 and floors to 1.
  for (const port of ports) spy.mockReturnValueOnce((port - FREE_PORT_FIRST + 0.5) / FREE_PORT_COUNT);
};

afterEach(() => vi.restoreAllMocks());

describe("free loopback ports", () => {
  it("skips a taken or barred port, a port it handed out before, and one the claim refuses", async () => {
    const sockets = fakeSockets({ 20_001: "EADDRINUSE", 20_002: "EACCES" });
    const refused = new Set([20_003]);
    const next = portPicker(sockets, (port) => !refused.has(port));
    // The first call passes over 20001 and 20002 in the probe and 20003 in the claim, then returns
    // 20004. The second call draws 20004 again, finds it already handed out and goes on to 20005.
    pickInTurn(20_001, 20_002, 20_003, 20_004, 20_004, 20_005);
    expect(await next()).toBe(20_004);
    expect(await next()).toBe(20_005);
    // the second 20_004 was never probed again
    expect(sockets.tried).toEqual([20_001, 20_002, 20_003, 20_004, 20_005]);
  });

  it("gives each picker its own record of what it handed out", async () => {
    const sockets = fakeSockets({});
    pickInTurn(20_010, 20_010);
    expect([await portPicker(sockets)(), await portPicker(sockets)()]).toEqual([20_010, 20_010]);
  });

  it("throws a listen failure that says nothing about the port", async () => {
    // This code concerns the address, not the port. Read as "taken", it would keep the picker
    // drawing candidates forever.
    await expect(portBindable(fakeSockets({ 20_020: "EADDRNOTAVAIL" }), 20_020)).rejects.toThrow("EADDRNOTAVAIL");
  });

  it("hands out real ports below the ephemeral range that a server can then bind, and sees a bound one as taken", async () => {
    const next = portPicker(net);
    const ports = [await next(), await next(), await next()];
    expect(new Set(ports).size).toBe(ports.length);
    for (const port of ports) {
      expect(port).toBeGreaterThanOrEqual(FREE_PORT_FIRST);
      expect(port).toBeLessThan(32_768);
    }
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(ports[0], "127.0.0.1", resolve));
    try {
      expect(await portBindable(net, ports[0]!)).toBe(false);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
