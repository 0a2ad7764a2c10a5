// @vitest-environment node
// The service across a real message channel, as between the window and the worker: a byte result
// arrives whole and the sender's buffer is detached (moved, not copied).
import * as Comlink from "comlink";
import { afterEach, expect, it } from "vitest";
import { PromiseWorkerAPI } from "./fetchJobs.ts";
import { createFetchWorkerService, type FetchWorkerService } from "./fetchWorkerService.ts";

const silent = { log() {}, debug() {}, info() {}, warn() {}, error() {} };
const channels: MessageChannel[] = [];
// `splice(0)` empties the list while handing over its channels, so a later test does not close
// them again. Ports left open could keep the Node process alive.
afterEach(() => channels.splice(0).forEach((c) => (c.port1.close(), c.port2.close())));

function connect(body: () => Response) {
  const sent: ArrayBuffer[] = [];
  const api = new PromiseWorkerAPI({
    fetch: async () => {
      const response = body();
      // Bound to its response before the method is replaced below; called without its receiver,
      // the built-in method would throw.
      const read = response.arrayBuffer.bind(response);
      // keep the worker side's own buffer to see what becomes of it
      response.arrayBuffer = async () => {
        const buffer = await read();
        // This is the same object that goes on to the service, not a copy, which is why its
        // detachment can be seen from the test.
        sent.push(buffer);
        return buffer;
      };
      return response;
    },
    log: silent,
  });
  const channel = new MessageChannel();
  channels.push(channel);
  Comlink.expose(createFetchWorkerService(api), channel.port1 as unknown as Comlink.Endpoint);
  return { remote: Comlink.wrap<FetchWorkerService>(channel.port2 as unknown as Comlink.Endpoint), sent };
}

const LINK = { baseUrl: "http://127.0.0.1:43938/", headers: {} };
const OPTIONS = { downscale: true, downscaleSize: 2048, useBetterDownscaleAlgo: false };

it("moves the raw data to the caller: the worker's buffer is detached", async () => {
  // The fill is 4 MiB of a pattern repeating every 251 bytes. Index 1000 therefore holds 1000 - 3
  // × 251 = 247, a value that a zero-filled buffer would not show.
  const bytes = new Uint8Array(4 * 1024 * 1024).map((_, i) => i % 251);
  const { remote, sent } = connect(() => new Response(bytes));
  const result = await remote.fetchRawImageData("/a.CR2", null, null, OPTIONS, LINK);
  expect(result.error).toBeNull();
  expect(result.data!.byteLength).toBe(bytes.byteLength);
  expect(new Uint8Array(result.data!)[1000]).toBe(1000 % 251);
  // A transferred ArrayBuffer has length 0 on the sending side; a structured clone would have left
  // the full 4 MiB here.
  expect(sent[0]!.byteLength).toBe(0);
});

// With `data` null there is nothing to transfer, so the record is cloned as it is. The Error
// inside it must keep its message through that clone.
it("an error crosses the boundary with its message", async () => {
  const { remote } = connect(() => new Response("", { status: 500, statusText: "Internal Server Error" }));
  const result = await remote.fetchRawImageData("/a.CR2", null, null, OPTIONS, LINK);
  expect(result.data).toBeNull();
  expect(result.error?.message).toBe("Failed to fetch raw image data: 500 Internal Server Error");
});
