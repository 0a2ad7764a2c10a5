import { describe, expect, it, vi } from "vitest";
import { createDecodeWorkerAPI, DECODES_A_WORKER, type WorkerLike } from "./decodeWorkerAPI.ts";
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

  it(`ends the worker once idle after ${DECODES_A_WORKER} decodes, and the next decode starts a fresh one`, async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    const api = createDecodeWorkerAPI(() => (workers.push(fakeWorker()), workers.at(-1)!.worker));
    const idOf = (m: ToDecodeWorker) => (m as { id: number }).id;
    // a burst keeps the worker however many decodes it holds
    const burst = Array.from({ length: DECODES_A_WORKER }, (_, i) => api.decode(`u${i}`));
    const first = workers[0]!;
    for (const m of first.sent.slice(0, -1)) first.answer({ id: idOf(m), bitmap: null, blob: null });
    expect(first.worker.terminate).not.toHaveBeenCalled();
    first.answer({ id: idOf(first.sent.at(-1)!), bitmap: null, blob: null });
    await Promise.all(burst);
    expect(first.worker.terminate).toHaveBeenCalledTimes(1);
    const next = api.decode("again");
    expect(workers).toHaveLength(2);
    expect(workers[1]!.sent).toEqual([expect.objectContaining({ type: "decode", url: "again" })]);
    workers[1]!.answer({ id: idOf(workers[1]!.sent[0]!), bitmap: null, blob: null });
    expect(await next).toBeNull();
    expect(workers[1]!.worker.terminate).not.toHaveBeenCalled();
  });

  it("retired, ends an idle worker at once and a busy one after its last answer", async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    const api = createDecodeWorkerAPI(() => (workers.push(fakeWorker()), workers.at(-1)!.worker));
    api.retire();
    expect(workers).toHaveLength(0);
    const a = api.decode("a");
    const b = api.decode("b");
    api.retire();
    const [w] = workers;
    w!.answer({ id: (w!.sent[0] as { id: number }).id, bitmap: null, blob: null });
    expect(w!.worker.terminate).not.toHaveBeenCalled();
    const bitmap = { close: vi.fn() } as unknown as ImageBitmap;
    w!.answer({ id: (w!.sent[1] as { id: number }).id, bitmap, blob: null });
    expect(await a).toBeNull();
    expect(await b).toEqual({ bitmap, blob: null });
    expect(w!.worker.terminate).toHaveBeenCalledTimes(1);
    // a retired handle decodes again in a worker of its own
    void api.decode("c");
    expect(workers).toHaveLength(2);
  });
});
