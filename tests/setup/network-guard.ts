// Tests may talk to loopback only. Every socket connect goes through net.Socket#connect
// (http, https, fetch, WebSocket clients alike), so guarding it guards them all.
import net from "node:net";
import { afterEach, expect } from "vitest";

const GUARD_FLAG = Symbol.for("velmora.networkGuard");
const violations: string[] = [];

export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, "").toLowerCase();
  return h === "localhost" || h.endsWith(".localhost") || h === "::1" || h === "0:0:0:0:0:0:0:1" || /^127\.\d+\.\d+\.\d+$/.test(h) || h === "::ffff:127.0.0.1";
}

/** Returns and clears what the guard refused since the last call. */
export function takeNetworkViolations(): string[] {
  return violations.splice(0, violations.length);
}

type ConnectTarget = { path: string } | { host: string; port: unknown };

function targetOf(args: unknown[]): ConnectTarget | undefined {
  // net.connect hands connect() its already normalised [options, callback] array
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  if (typeof first === "string") return { path: first };
  if (typeof first === "number") return { host: typeof args[1] === "string" ? args[1] : "localhost", port: first };
  if (first && typeof first === "object") {
    const o = first as { path?: string; host?: string; port?: unknown };
    if (typeof o.path === "string") return { path: o.path };
    return { host: o.host ?? "localhost", port: o.port };
  }
  return undefined;
}

const proto = net.Socket.prototype as net.Socket & { [GUARD_FLAG]?: boolean };
if (!proto[GUARD_FLAG]) {
  proto[GUARD_FLAG] = true;
  const original = proto.connect;
  proto.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
    const target = targetOf(args);
    if (target && "host" in target && !isLoopbackHost(target.host)) {
      const message = `Network guard: tests may connect to loopback only; refused ${target.host}:${String(target.port)}`;
      violations.push(message);
      const error = Object.assign(new Error(message), { code: "ENETGUARD" });
      process.nextTick(() => this.destroy(error));
      return this;
    }
    return (original as (...a: unknown[]) => net.Socket).apply(this, args);
  } as typeof proto.connect;
}

afterEach(() => {
  const refused = takeNetworkViolations();
  expect(refused, "the test tried to reach beyond loopback").toEqual([]);
});
