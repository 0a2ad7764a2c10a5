import { describe, expect, it, vi } from "vitest";
import { DecodeJobs, type DecodeDeps } from "./decodeJobs.ts";

const silent = { log() {}, debug() {}, info() {}, warn() {}, error() {} };
const bitmap = () => ({ width: 4, height: 3, close: vi.fn() }) as unknown as ImageBitmap;

/** A fetch that waits until the test answers it, and honours the abort signal. */
function heldFetch() {
  const calls: { url: string; answer(status?: number): void; signal: AbortSignal }[] = [];
  const fetch: DecodeDeps["fetch"] = (url, init) =>
    new Promise((resolve, reject) => {
      const signal = init.signal!;
      signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      calls.push({ url, signal, answer: (status = 200) => resolve(new Response(new Blob(["x"]), { status, statusText: status === 404 ? "Not Found" : "OK" })) });
    });
  return { fetch, calls };
}

describe("DecodeJobs", () => {
  it("answers the bitmap, and the blob only when asked", async () => {
    const made = bitmap();
    const { fetch, calls } = heldFetch();
    const jobs = new DecodeJobs({ fetch, createImageBitmap: async () => made, log: silent });
    const withBlob = jobs.decode("a");
    calls[0]!.answer();
    expect(await withBlob).toMatchObject({ bitmap: made, blob: expect.any(Blob) });
    const without = jobs.decode("b", {}, false);
    calls[1]!.answer();
    expect(await without).toEqual({ bitmap: made, blob: null });
    expect(jobs.pending).toBe(0);
  });

  it.each([
    ["a refused address, logged", (j: DecodeJobs, answer: (s?: number) => void) => answer(404), ["Error decoding image", "Failed to fetch image: 404 Not Found"]],
    ["a cancelled address, silently", (j: DecodeJobs) => j.cancel("a"), null],
  ])("answers null for %s", async (_name, act, logged) => {
    const { fetch, calls } = heldFetch();
    const create = vi.fn(async () => bitmap());
    const error = vi.fn();
    const jobs = new DecodeJobs({ fetch, createImageBitmap: create, log: { ...silent, error } });
    const result = jobs.decode("a");
    act(jobs, calls[0]!.answer);
    expect(await result).toBeNull();
    expect(create).not.toHaveBeenCalled();
    if (!logged) return expect(error).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
    const [scope, message, failure, fields] = error.mock.calls[0]!;
    expect(scope).toContain("DecodeWorker");
    expect([message, failure.message]).toEqual(logged);
    expect(fields).toMatchObject({ url: "a" });
  });

  it("a second decode aborts the first without a log line", async () => {
    const { fetch, calls } = heldFetch();
    const error = vi.fn();
    const jobs = new DecodeJobs({ fetch, createImageBitmap: async () => bitmap(), log: { ...silent, error } });
    const first = jobs.decode("a");
    const second = jobs.decode("a");
    calls[1]!.answer();
    expect(await first).toBeNull();
    expect(await second).not.toBeNull();
    expect(error).not.toHaveBeenCalled();
  });

  it("answers null when the bytes do not decode", async () => {
    const { fetch, calls } = heldFetch();
    const jobs = new DecodeJobs({ fetch, createImageBitmap: async () => Promise.reject(new Error("not a picture")), log: silent });
    const result = jobs.decode("a");
    calls[0]!.answer();
    expect(await result).toBeNull();
  });

  it("a second decode of one address cancels the first; other addresses run on", async () => {
    const { fetch, calls } = heldFetch();
    const jobs = new DecodeJobs({ fetch, createImageBitmap: async () => bitmap(), log: silent });
    const first = jobs.decode("a");
    const other = jobs.decode("b");
    const second = jobs.decode("a");
    expect(calls[0]!.signal.aborted).toBe(true);
    expect(calls[1]!.signal.aborted).toBe(false);
    calls[1]!.answer();
    calls[2]!.answer();
    expect(await first).toBeNull();
    expect(await other).not.toBeNull();
    expect(await second).not.toBeNull();
  });

  it("closes a bitmap whose decode was cancelled while it was being made", async () => {
    const { fetch, calls } = heldFetch();
    const made = bitmap();
    let finish!: (b: ImageBitmap) => void;
    const jobs = new DecodeJobs({ fetch, createImageBitmap: () => new Promise((resolve) => (finish = resolve)), log: silent });
    const result = jobs.decode("a");
    calls[0]!.answer();
    await vi.waitFor(() => expect(finish).toBeDefined());
    jobs.cancel("a");
    finish(made);
    expect(await result).toBeNull();
    expect(made.close).toHaveBeenCalled();
  });
});
