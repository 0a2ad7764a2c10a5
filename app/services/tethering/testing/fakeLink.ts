// Test support: the tethering link's ports over sockets a test opens, fails and feeds by hand, on
// the test's (fake) clock.
import type { TetheringLinkDeps, TetheringSocketLike } from "../tetheringLink.ts";

export class FakeSocket implements TetheringSocketLike {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  readonly sent: Record<string, unknown>[] = [];
  closedByLink = false;

  constructor(
    readonly url: string,
    readonly protocols: string[],
    readonly openedAt: number,
  ) {}

  send(text: string): void {
    if (this.readyState !== 1) throw new Error("the fake socket is not open");
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  close(): void {
    this.closedByLink = true;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  fail(): void {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({});
  }

  /** The daemon went away. */
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }

  hear(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === "string" ? frame : JSON.stringify(frame) });
  }
}

export interface FakeLink {
  ports: TetheringLinkDeps;
  sockets: FakeSocket[];
  steps: { message: string; fields: Record<string, unknown> }[];
  exceptions: { error: unknown; fields: Record<string, unknown> }[];
  hostCalls: unknown[][];
  last(): FakeSocket;
}

/** `behave` decides what each new socket does (open, fail) once the link has set its handlers. */
export function fakeLink(behave: (socket: FakeSocket) => void, now: () => number = Date.now): FakeLink {
  const sockets: FakeSocket[] = [];
  const steps: FakeLink["steps"] = [];
  const exceptions: FakeLink["exceptions"] = [];
  const hostCalls: unknown[][] = [];
  const ports: TetheringLinkDeps = {
    endpoint: () => ({ url: "ws://127.0.0.1:43939", protocols: ["velmora-backend", "velmora-key.test-key-0123456789abcdef"] }),
    openSocket: (url, protocols) => {
      const socket = new FakeSocket(url, protocols, now());
      sockets.push(socket);
      // the browser reports the outcome after the caller has set its handlers
      queueMicrotask(() => behave(socket));
      return socket;
    },
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    invokeHost: async (...args) => void hostCalls.push(args),
    log: () => ({
      addStep: (message, fields) => void steps.push({ message, fields: { ...fields } }),
      captureException: (error, fields) => void exceptions.push({ error, fields: { ...fields } }),
    }),
  };
  return { ports, sockets, steps, exceptions, hostCalls, last: () => sockets.at(-1)! };
}
