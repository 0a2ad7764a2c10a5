import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { armTokenProbe, type TokenProbeDeps } from "./tokenProbe.ts";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

function probe(options: { route: () => string; tokens: (string | Error)[]; online?: boolean }) {
  const reads: number[] = [];
  const signOuts: number[] = [];
  const start = Date.now();
  const ports: TokenProbeDeps = {
    isOnAuthRoute: () => options.route() === "/auth",
    isOnline: () => options.online ?? true,
    getUserToken: async () => {
      reads.push(Date.now() - start);
      const next = options.tokens.shift() ?? "";
      if (next instanceof Error) throw next;
      return next;
    },
    signOut: () => void signOuts.push(Date.now() - start),
    addStep: () => {},
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as never),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as never),
  };
  return { handle: armTokenProbe(ports), reads, signOuts };
}

describe("the sign-in probe", () => {
  it("waits while the window is on /auth, starts at the next tick after it left, and signs out when the second read has no token", async () => {
    let route = "/auth";
    const { reads, signOuts } = probe({ route: () => route, tokens: ["token", ""] });
    await vi.advanceTimersByTimeAsync(12_000);
    expect(reads).toEqual([]);
    route = "/";
    await vi.advanceTimersByTimeAsync(3000);
    expect(reads).toEqual([15_000]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads).toEqual([15_000, 20_000]);
    expect(signOuts).toEqual([20_000]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reads).toHaveLength(2);
  });

  it("a token at all four reads: about 45 s of probing and no sign-out", async () => {
    const { reads, signOuts } = probe({ route: () => "/", tokens: ["a", "b", "c", "d", "e"] });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reads).toEqual([5000, 10_000, 20_000, 50_000]);
    expect(signOuts).toEqual([]);
  });

  it("a read that fails (the service slow or unreachable) signs nobody out: the reads go on at their pauses", async () => {
    const unreachable = () => Object.assign(new Error("The identity service could not be reached: fetch failed"), { code: "auth/network-request-failed" });
    const { reads, signOuts } = probe({ route: () => "/", tokens: [unreachable(), unreachable(), "token", unreachable()] });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reads).toEqual([5000, 10_000, 20_000, 50_000]);
    expect(signOuts).toEqual([]);
  });

  it("a failed read followed by one that finds no token signs out at that read", async () => {
    const { reads, signOuts } = probe({ route: () => "/", tokens: [new Error("timed out"), ""] });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reads).toEqual([5000, 10_000]);
    expect(signOuts).toEqual([10_000]);
  });

  it("offline it reads nothing and stops ticking", async () => {
    const { reads, signOuts } = probe({ route: () => "/", tokens: [], online: false });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reads).toEqual([]);
    expect(signOuts).toEqual([]);
  });

  it("back on /auth before a read: no more reads and no sign-out", async () => {
    let route = "/";
    const { reads, signOuts } = probe({ route: () => route, tokens: ["token", ""] });
    await vi.advanceTimersByTimeAsync(5000);
    route = "/auth";
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads).toEqual([5000]);
    expect(signOuts).toEqual([]);
  });

  it("cancelled between reads it reads no more", async () => {
    const { handle, reads, signOuts } = probe({ route: () => "/", tokens: ["token", ""] });
    await vi.advanceTimersByTimeAsync(5000);
    handle.cancel();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads).toEqual([5000]);
    expect(signOuts).toEqual([]);
  });
});
