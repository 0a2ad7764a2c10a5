/*
 * Checks the flag service from the outside, with the real flag SDK, plain HTTP calls and a
 * hand-written reader of the event stream. Every test gets its own cloud and an empty SDK cache,
 * then changes flags either directly on the cloud's store or through the test hooks. The first
 * group covers values, rules, the unavailable switch, the client key and persistence. The second
 * covers the live stream, where the order of frames matters.
 */
import http from "node:http";
import { GrowthBook, clearCache } from "@growthbook/growthbook";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, startTestCloud, type TestCloud } from "../testing/harness.ts";

let t: TestCloud;
const books: GrowthBook[] = [];
beforeEach(async () => {
  t = await startTestCloud();
  // the SDK keeps fetched payloads per host in memory; every test starts without them
  await clearCache();
});
afterEach(async () => {
  // Clients are destroyed before the cloud goes, so none is left holding a connection to a server
  // that is being shut down.
  for (const gb of books.splice(0)) gb.destroy();
  await t.dispose();
});

/**
 * Returns the init result beside the client, because a failed load does not throw: it shows as
 * success false, and the client then answers with the caller's defaults.
 */
async function loadedClient() {
  const gb = new GrowthBook({ apiHost: t.cloud.addresses.flagsApiHost, clientKey: t.cloud.addresses.flagsClientKey });
  books.push(gb);
  const result = await gb.init({ timeout: 5000 });
  return { gb, result };
}

describe("feature flags", () => {
  it("the flag SDK reads a value a test set, rules included", async () => {
    t.cloud.flags.setValue("enable-tethering", true);
    // setFeatures replaces every stored definition, so the current ones are spread in first.
    // Without that, the tethering flag set just above would be lost.
    t.cloud.flags.setFeatures({
      ...t.cloud.flags.payload().features,
      "watermark-creation-limit": { defaultValue: 5, rules: [{ condition: { email: "pro@example.com" }, force: 50 }] },
    });
    const { gb, result } = await loadedClient();
    expect(result.success).toBe(true);
    expect(gb.getFeatureValue("enable-tethering", false)).toBe(true);
    expect(gb.getFeatureValue("watermark-creation-limit", 0)).toBe(5);
    // The rule is evaluated in the client against its attributes: with no email the default 5
    // applies, and once the email matches, the forced 50 does, with no new payload needed.
    await gb.setAttributes({ email: "pro@example.com" });
    expect(gb.getFeatureValue("watermark-creation-limit", 0)).toBe(50);
  });

  it("reads a flag set through the test hook", async () => {
    const set = await call(`${t.cloud.origin}/__test/flags/drive_detector_enabled`, { method: "PUT", body: { value: true } });
    expect(set.status).toBe(200);
    const { gb } = await loadedClient();
    expect(gb.getFeatureValue("drive_detector_enabled", false)).toBe(true);
  });

  it("gives the local default when the service is switched to unavailable", async () => {
    t.cloud.flags.setValue("enable-tethering", true);
    const off = await call(`${t.cloud.origin}/__test/flags-availability`, { method: "PUT", body: { available: false } });
    expect(off.status).toBe(200);
    const { gb, result } = await loadedClient();
    expect(result.success).toBe(false);
    // The stored value is true, so getting false shows that the answer is the local default passed
    // in and not something the service delivered.
    expect(gb.getFeatureValue("enable-tethering", false)).toBe(false);
  });

  it("answers the features route only for its client key, and says it streams", async () => {
    const good = await call(`${t.cloud.addresses.flagsApiHost}/api/features/${t.cloud.addresses.flagsClientKey}`);
    expect(good.status).toBe(200);
    expect(good.headers.get("x-sse-support")).toBe("enabled");
    expect((await call(`${t.cloud.addresses.flagsApiHost}/api/features/sdk-someoneElse0000`)).status).toBe(404);
  });

  it("keeps flags across a restart", async () => {
    t.cloud.flags.setValue("virtual-copies", true);
    // The restart gives a new cloud object on the kept state, and the check reads that one, so the
    // value must have come from storage and not from memory.
    const cloud = await t.restart();
    expect(cloud.flags.payload().features["virtual-copies"]).toEqual({ defaultValue: true });
  });
});

describe("the live stream", () => {
  // Resolves as soon as the response headers arrive, which may be before any frame. Callers take
  // frames through next(), which waits when none is there yet.
  function openStream(): Promise<{ frames: string[]; next: () => Promise<string>; close: () => void }> {
    return new Promise((resolve, reject) => {
      const req = http.get(`${t.cloud.addresses.flagsApiHost}/sub/${t.cloud.addresses.flagsClientKey}`, (res) => {
        expect(res.headers["content-type"]).toBe("text/event-stream");
        const frames: string[] = [];
        // Frames and waiters are two ends of one queue: a frame goes to the longest-waiting reader
        // if there is one and is kept otherwise, so order holds whichever side comes first.
        const waiters: ((f: string) => void)[] = [];
        let buffer = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          // Chunks need not line up with frames. One may end in the middle of a frame or carry
          // several, so text collects here and is cut at each blank line, with the unfinished rest
          // left for the next chunk.
          buffer += chunk;
          let end;
          while ((end = buffer.indexOf("\n\n")) !== -1) {
            const frame = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const waiter = waiters.shift();
            if (waiter) waiter(frame);
            else frames.push(frame);
          }
        });
        resolve({
          frames,
          next: () => (frames.length ? Promise.resolve(frames.shift()!) : new Promise((r) => waiters.push(r))),
          close: () => req.destroy(),
        });
      });
      req.on("error", reject);
    });
  }

  // Expects exactly an event line followed by one data line. JSON.stringify without indentation
  // emits no raw line breaks, so the whole payload sits on the second line.
  const payloadOf = (frame: string) => {
    expect(frame.split("\n")[0]).toBe("event: features");
    return JSON.parse(frame.split("\n")[1].replace(/^data: /, ""));
  };

  it("pushes the current payload, then every change", async () => {
    const stream = await openStream();
    try {
      // The opening frame must be read before the flag is set, otherwise the next read would
      // return this empty payload instead of the change.
      expect(payloadOf(await stream.next()).features).toEqual({});
      t.cloud.flags.setValue("enable-tethering", true);
      expect(payloadOf(await stream.next()).features).toEqual({ "enable-tethering": { defaultValue: true } });
    } finally {
      stream.close();
    }
  });

  it("ends when the service is switched to unavailable", async () => {
    const ended = new Promise<void>((resolve) => {
      http.get(`${t.cloud.addresses.flagsApiHost}/sub/${t.cloud.addresses.flagsClientKey}`, (res) => {
        // Without a consumer the response would stay paused and its end event would never fire, so
        // the data is read and thrown away.
        res.resume();
        res.on("end", resolve);
        // Switched off inside the response callback, when the stream is known to be open. Doing it
        // earlier could make the request meet a 503 instead of a stream being ended.
        t.cloud.flags.setAvailable(false);
      });
    });
    await ended;
    expect((await call(`${t.cloud.addresses.flagsApiHost}/sub/${t.cloud.addresses.flagsClientKey}`)).status).toBe(503);
  });
});
