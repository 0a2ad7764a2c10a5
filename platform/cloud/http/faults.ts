// Injected faults for tests: a path answers with a status or an envelope error, waits first, or
// drops the connection. Served only with the test hooks switched on.
import type { FastifyInstance } from "fastify";
import { errorEnvelope } from "./envelope.ts";

export interface FaultSpec {
  /** Exact path without the query, such as "/functions/v1/translations". */
  path: string;
  /** Only this method; any when absent. */
  method?: string;
  /** Answer with this status (200 with `error` gives a refusal inside a successful reply). */
  status?: number;
  /** Envelope error message. */
  error?: string;
  /** Envelope error code, such as "auth/quota-exceeded". */
  code?: string;
  /** Wait this long first; alone, the request then goes on normally. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Wait until the faults are cleared; alone, the request then goes on normally. */
  hold?: boolean;
  /** How many requests it affects; every one until cleared when absent. */
  times?: number;
}

export function faultProblem(spec: unknown): string | undefined {
  if (spec === null || typeof spec !== "object") return "a fault is a record";
  const f = spec as Record<string, unknown>;
  if (typeof f.path !== "string" || !f.path.startsWith("/")) return "path must begin with /";
  if (f.method !== undefined && typeof f.method !== "string") return "method must be a text";
  if (f.status !== undefined && !(Number.isInteger(f.status) && (f.status as number) >= 100 && (f.status as number) <= 599)) return "status must be an HTTP status";
  if (f.error !== undefined && typeof f.error !== "string") return "error must be a text";
  if (f.code !== undefined && typeof f.code !== "string") return "code must be a text";
  if (f.delayMs !== undefined && !(Number.isInteger(f.delayMs) && (f.delayMs as number) >= 0 && (f.delayMs as number) <= 600_000)) return "delayMs must be 0 to 600000";
  if (f.drop !== undefined && typeof f.drop !== "boolean") return "drop must be true or false";
  if (f.hold !== undefined && typeof f.hold !== "boolean") return "hold must be true or false";
  if (f.times !== undefined && !(Number.isInteger(f.times) && (f.times as number) >= 1)) return "times must be 1 or more";
  if (f.status === undefined && f.error === undefined && f.delayMs === undefined && !f.drop && !f.hold) return "a fault needs status, error, delayMs, drop or hold";
  return undefined;
}

export class FaultRegistry {
  private faults: FaultSpec[] = [];
  private readonly held = new Set<() => void>();

  add(spec: FaultSpec): void {
    const problem = faultProblem(spec);
    if (problem) throw new TypeError(problem);
    this.faults.push({ ...spec, method: spec.method?.toUpperCase() });
  }

  /** Also lets every held request go on. */
  clear(): void {
    this.faults = [];
    this.releaseHeld();
  }

  /** Resolves once the faults are cleared or the server closes. */
  holdUntilCleared(): Promise<void> {
    return new Promise((resolve) => this.held.add(resolve));
  }

  releaseHeld(): void {
    for (const resolve of this.held) resolve();
    this.held.clear();
  }

  list(): FaultSpec[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The fault for this request, counting it against its `times`. */
  take(method: string, path: string): FaultSpec | undefined {
    const index = this.faults.findIndex((f) => f.path === path && (!f.method || f.method === method));
    if (index === -1) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.splice(index, 1);
      else this.faults[index] = { ...fault, times: fault.times - 1 };
    }
    return fault;
  }
}

/** Applies registered faults before routing; the test hooks' own paths are never affected. */
export function installFaults(app: FastifyInstance, faults: FaultRegistry, testPrefix: string): void {
  const waits = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();

  app.addHook("onRequest", async (request, reply) => {
    const path = request.url.split("?")[0];
    if (path.startsWith(testPrefix)) return;
    const fault = faults.take(request.method, path);
    if (!fault) return;
    if (fault.delayMs) {
      await new Promise<void>((resolve) => {
        const wait = { timer: setTimeout(() => (waits.delete(wait), resolve()), fault.delayMs), resolve };
        waits.add(wait);
      });
    }
    if (fault.hold) await faults.holdUntilCleared();
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.status !== undefined || fault.error !== undefined) {
      const status = fault.status ?? 200;
      return reply.code(status).send(errorEnvelope(status, fault.error ?? "Injected failure", fault.code));
    }
  });

  // a delayed request must not hold the server open when it closes
  app.addHook("preClose", async () => {
    faults.releaseHeld();
    for (const wait of waits) {
      clearTimeout(wait.timer);
      wait.resolve();
    }
    waits.clear();
  });
}
