// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { PromiseWorkerAPI, rawDataQuery, type FetchDeps } from "./fetchJobs.ts";

const OPTIONS = { downscale: true, downscaleSize: 2048, useBetterDownscaleAlgo: false };
const LINK = { baseUrl: "http://127.0.0.1:43938/", headers: { "x-velmora-backend-key": "secret-key-123", Authorization: "Bearer token-xyz" } };

function harness(answer: (url: string, init: RequestInit) => Promise<Response>) {
  const lines: unknown[][] = [];
  const push =
    (level: string) =>
    (...values: unknown[]) =>
      void lines.push([level, ...values]);
  const fetch = vi.fn(answer);
  const ports: FetchDeps = { fetch, log: { log: push("log"), debug: push("debug"), info: push("info"), warn: push("warn"), error: push("error") } };
  return { api: new PromiseWorkerAPI(ports), fetch, lines, logged: () => JSON.stringify(lines, (_k, v) => (v instanceof Error ? v.message : v)) };
}

const decodeB64Url = (text: string) => new TextDecoder().decode(Buffer.from(text.replace(/-/g, "+").replace(/_/g, "/"), "base64"));

describe("the extract/wasm query", () => {
  it.each([
    ["/Fotos/Café Müller/DSC_0001.NEF", "Nikon", "Z 6"],
    ["/p/a.jpg", null, null],
    ["/p/ab.jpg", "Canon", undefined],
    ["/写真/结婚/IMG_0001.CR2", "Canon", "EOS 5D"],
  ])("%s (make %s, model %s)", (path, make, model) => {
    const query = new URLSearchParams(rawDataQuery(path, make, model, OPTIONS));
    expect([...query.keys()]).toEqual(["path", "downscale", "downscale_size", "camera_make", "camera_model", "use_better_downscale"]);
    const b64 = query.get("path")!;
    expect(b64).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(decodeB64Url(b64)).toBe(path);
    expect(query.get("camera_make")).toBe(make ?? "null");
    expect(query.get("camera_model")).toBe(model ?? "null");
    expect(query.get("downscale")).toBe("true");
    expect(query.get("downscale_size")).toBe("2048");
    expect(query.get("use_better_downscale")).toBe("false");
  });
});

describe("fetchRawImageData", () => {
  it("answers the body's buffer and logs its size, never the headers", async () => {
    const h = harness(async () => new Response(new Uint8Array([1, 2, 3, 4, 5])));
    const result = await h.api.fetchRawImageData("/a/b.CR2", "Canon", "EOS", OPTIONS, LINK);
    expect(result.error).toBeNull();
    expect([...new Uint8Array(result.data!)]).toEqual([1, 2, 3, 4, 5]);
    const [url, init] = h.fetch.mock.calls[0]!;
    expect(url.startsWith("http://127.0.0.1:43938/extract/wasm?path=")).toBe(true);
    expect(init.headers).toEqual(LINK.headers);
    expect(h.logged()).toContain("Fetched raw image data:");
    expect(h.logged()).toContain('"bufferLength":5');
    expect(h.logged()).not.toContain("secret-key-123");
    expect(h.logged()).not.toContain("token-xyz");
  });

  it("a 500 answers no data and the status error, logged", async () => {
    const h = harness(async () => new Response("boom", { status: 500, statusText: "Internal Server Error" }));
    const result = await h.api.fetchRawImageData("/a/b.CR2", null, null, OPTIONS, LINK);
    expect(result.data).toBeNull();
    expect(result.error?.message).toBe("Failed to fetch raw image data: 500 Internal Server Error");
    expect(h.lines.some((l) => l[0] === "error" && String(l[2]).includes("Error fetching raw image data"))).toBe(true);
    expect(h.logged()).not.toContain("secret-key-123");
  });

  it("a failed request or a non-error rejection comes back as an error, never a rejection", async () => {
    const down = harness(async () => Promise.reject(new TypeError("Failed to fetch")));
    expect((await down.api.fetchRawImageData("/x", null, null, OPTIONS, LINK)).error?.message).toBe("Failed to fetch");
    const odd = harness(async () => Promise.reject("socket hang up"));
    const result = await odd.api.fetchRawImageData("/x", null, null, OPTIONS, LINK);
    expect(result.error).toBeInstanceOf(Error);
    expect(result.error?.message).toBe("socket hang up");
  });
});

describe("fetchVramInfo and the background buffer", () => {
  it("the VRAM report is answered unchanged; a backend that is down rejects", async () => {
    const ok = harness(async () => Response.json({ total_vram: 8_000_000_000, free: 1 }));
    await expect(ok.api.fetchVramInfo(LINK)).resolves.toEqual({ total_vram: 8_000_000_000, free: 1 });
    const bad = harness(async () => new Response("", { status: 503, statusText: "Service Unavailable" }));
    await expect(bad.api.fetchVramInfo(LINK)).rejects.toThrow("Failed to fetch VRAM info: 503 Service Unavailable");
    const down = harness(async () => Promise.reject(new TypeError("Failed to fetch")));
    await expect(down.api.fetchVramInfo(LINK)).rejects.toThrow("Failed to fetch");
  });

  it("percent-encodes the background name and sends exactly the caller's headers", async () => {
    const h = harness(async () => new Response(new Uint8Array([9])));
    const headers = { "x-album": "g1" };
    const result = await h.api.fetchRetouchingBackgroundBuffer("Studio grey #2", { headers }, LINK);
    expect(h.fetch.mock.calls[0]![0]).toBe("http://127.0.0.1:43938/retouching/bg/get_buffer?bg=Studio%20grey%20%232");
    expect(h.fetch.mock.calls[0]![1].headers).toBe(headers);
    expect(result.data?.byteLength).toBe(1);
    const missing = harness(async () => new Response("", { status: 404, statusText: "Not Found" }));
    expect((await missing.api.fetchRetouchingBackgroundBuffer("x", { headers }, LINK)).error?.message).toBe("Failed to fetch background buffer: 404 Not Found");
  });
});
