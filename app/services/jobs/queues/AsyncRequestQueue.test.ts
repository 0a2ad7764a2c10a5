// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../testing.ts";
import { AsyncRequestQueue, type QueuedRequest, type RequestClient } from "./AsyncRequestQueue.ts";

/** A client whose every call waits until the test answers it. */
function scriptedClient() {
  const calls: { url: string; method: string; body: unknown; answer: ReturnType<typeof deferred<{ data: unknown }>> }[] = [];
  const client: RequestClient = {
    request: (url, method, _config, body) => {
      const answer = deferred<{ data: unknown }>();
      calls.push({ url, method, body, answer });
      return answer.promise as Promise<{ data: never }>;
    },
  };
  return { client, calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let queue: AsyncRequestQueue;
let server: ReturnType<typeof scriptedClient>;
beforeEach(() => {
  for (const level of ["info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  queue = new AsyncRequestQueue();
  server = scriptedClient();
});

afterEach(() => {
  vi.restoreAllMocks();
});

function request(url: string, extra: Partial<QueuedRequest> = {}): QueuedRequest {
  return { url, method: "POST", data: { url }, instance: server.client, successCallback: vi.fn(), errorCallback: vi.fn(), cleanupCallback: vi.fn(), ...extra };
}

describe("AsyncRequestQueue", () => {
  it("sends one request at a time and moves on only when the head's job ends", async () => {
    const first = request("export/1");
    queue.addRequestToQueue(first);
    queue.addRequestToQueue(request("export/2"));
    expect(server.calls.map((call) => call.url)).toEqual(["export/1"]);
    server.calls[0]!.answer.resolve({ data: { accepted: true } });
    await settle();
    expect(first.successCallback).toHaveBeenCalledWith({ accepted: true });
    // the job still runs: the second request waits
    expect(server.calls).toHaveLength(1);
    const handler = vi.fn();
    await queue.processRequest(handler, "done");
    expect(handler).toHaveBeenCalledWith("done");
    expect(server.calls.map((call) => call.url)).toEqual(["export/1", "export/2"]);
    expect(queue.isSingleItemInQueue()).toBe(true);
  });

  it("a failed send runs the error and cleanup callbacks and sends the next request", async () => {
    const failing = request("export/1");
    queue.addRequestToQueue(failing);
    queue.addRequestToQueue(request("export/2"));
    server.calls[0]!.answer.reject(new Error("500"));
    await settle();
    expect(failing.errorCallback).toHaveBeenCalledWith(new Error("500"));
    expect(failing.cleanupCallback).toHaveBeenCalledTimes(1);
    expect(server.calls.map((call) => call.url)).toEqual(["export/1", "export/2"]);
  });

  it("after flushQueue a late job end of the flushed request does not take off its successor", async () => {
    const flushed = request("export/1", { tag: 101 });
    queue.addRequestToQueue(flushed);
    server.calls[0]!.answer.resolve({ data: {} });
    await settle();
    queue.flushQueue();
    expect(flushed.cleanupCallback).toHaveBeenCalledTimes(1);
    queue.addRequestToQueue(request("export/2", { tag: 102 }));
    const handler = vi.fn();
    await queue.processRequest(handler, "late", 101);
    expect(handler).not.toHaveBeenCalled();
    expect(queue.getRequestQueue().map((each) => each.url)).toEqual(["export/2"]);
    await queue.processRequestError(handler, "failed", 102);
    expect(handler).toHaveBeenCalledWith("failed");
    expect(queue.isQueueEmpty()).toBe(true);
  });

  it("a flushed request's answer arriving later calls none of its callbacks again", async () => {
    const flushed = request("export/1");
    queue.addRequestToQueue(flushed);
    queue.flushQueue();
    server.calls[0]!.answer.reject(new Error("late"));
    await settle();
    expect(flushed.errorCallback).not.toHaveBeenCalled();
    expect(flushed.cleanupCallback).toHaveBeenCalledTimes(1);
  });

  it("processRequest on an empty queue calls no handler", async () => {
    const handler = vi.fn();
    await queue.processRequest(handler, "x");
    expect(handler).not.toHaveBeenCalled();
    expect(queue.isQueueEmpty()).toBe(true);
  });

  it.each([
    [true, ["a:running", "a:waiting"]],
    [false, ["a:running", "b:waiting"]],
  ])("flushQueueByRequestHash(a, exclusion %s) keeps the request in flight", (exclusion, kept) => {
    queue.addRequestToQueue(request("a:running", { requestHash: "a" }));
    const dropped = [request("b:waiting", { requestHash: "b" }), request("a:waiting", { requestHash: "a" })];
    for (const each of dropped) queue.addRequestToQueue(each);
    queue.flushQueueByRequestHash("a", exclusion);
    expect(queue.getRequestQueue().map((each) => each.url)).toEqual(kept);
    const cleaned = dropped.filter((each) => !kept.includes(each.url));
    expect(cleaned.every((each) => vi.mocked(each.cleanupCallback!).mock.calls.length === 1)).toBe(true);
  });
});
