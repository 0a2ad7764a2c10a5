import { describe, expect, it, vi } from "vitest";
import { createDecodeWorkerAPI, type WorkerLike } from "./decodeWorkerAPI.ts";
import type { FromDecodeWorker, ToDecodeWorker } from "./decodeMessages.ts";

function fakeWorker() {
  const sent: ToDecodeWorker[] = [];
  let listener: ((event: MessageEvent<FromDecodeWorker>) => void) | undefined;
  const worker: WorkerLike = { postMessage: (m) => sent.push(m), addEventListener: (_t, l) => (listener = l), terminate: vi.fn() };
  const answer = (data: FromDecodeWorker) => listener!({ data } as MessageEvent<FromDecodeWorker>);
  return { worker, sent, answer };
}

describe("the decode worker's handle", () => {
  it("starts the worker with the first decode and answers each decode by its id", async () => {
    const w = fakeWorker();
    const start = vi.fn(() => w.worker);
    const api = createDecodeWorkerAPI(start);
    api.cancel("a");
    expect(start).not.toHaveBeenCalled();
    const a = api.decode("a");
    const b = api.decode("b", {}, false);
    expect(w.sent).toEqual([expect.objectContaining({ type: "decode", url: "a", withBlob: true }), expect.objectContaining({ type: "decode", url: "b", withBlob: false })]);
    const bitmap = { close: vi.fn() } as unknown as ImageBitmap;
    w.answer({ id: (w.sent[1] as { id: number }).id, bitmap, blob: null });
    w.answer({ id: (w.sent[0] as { id: number }).id, bitmap: null, blob: null });
    expect(await b).toEqual({ bitmap, blob: null });
    expect(await a).toBeNull();
    api.decode("c");
    api.cancel("c");
    expect(w.sent.at(-1)).toEqual({ type: "cancel", url: "c" });
  });

  it("releases a bitmap nobody waits for, and answers the waiting with null when disposed", async () => {
    const w = fakeWorker();
    const api = createDecodeWorkerAPI(() => w.worker);
    const waiting = api.decode("a");
    const stray = { close: vi.fn() } as unknown as ImageBitmap & { close: ReturnType<typeof vi.fn> };
    w.answer({ id: 999, bitmap: stray, blob: null });
    expect(stray.close).toHaveBeenCalled();
    api.dispose();
    expect(await waiting).toBeNull();
    expect(w.worker.terminate).toHaveBeenCalled();
  });
});
