/*
 * Exercises the update feed over real HTTP on a local port: publishing, range answers, corruption
 * and going offline. A test that needs a server stores it in the shared `feed`, which the hook
 * after each test closes and clears. Files come from a seeded generator, so expected bytes and
 * hashes can be worked out locally and compared with what `fetch` returns. The last test starts no
 * server and checks the block splitting directly.
 */
import { gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import YAML from "yaml";
import { blockSizes, sha512Base64, startUpdateFeed, type UpdateFeedServer } from "./index.ts";

/**
 * A linear congruential generator: equal seeds give equal bytes. `Math.imul` keeps the product to
 * 32 bits, and the top byte is used because the low bits repeat after short periods. Seed 1 gives
 * 65 as its first byte.
 */
const bytes = (length: number, seed = 1) => {
  const out = Buffer.alloc(length);
  let state = seed;
  for (let i = 0; i < length; i += 1) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    out[i] = state >>> 24;
  }
  return out;
};

let feed: UpdateFeedServer | undefined;
afterEach(async () => {
  await feed?.close();
  // Cleared so that the hook does not close an old server again after a test that starts none.
  feed = undefined;
});

describe("update feed stand-in", () => {
  it("publishes a feed, its file and a block map that covers the file", async () => {
    feed = await startUpdateFeed({ root: "releases/mac" });
    const file = bytes(100_000);
    feed.publish("latest-mac.yml", { version: "2.0.0", files: [{ name: "Velmora-2.0.0-arm64.zip", bytes: file }] });

    const yml = YAML.parse(await (await fetch(`${feed.baseUrl}/latest-mac.yml`)).text());
    // The release names no `path`, so the feed falls back to its first file for both `path` and
    // `sha512`.
    expect(yml).toMatchObject({ version: "2.0.0", path: "Velmora-2.0.0-arm64.zip", sha512: sha512Base64(file) });
    expect(yml.files[0]).toMatchObject({ url: "Velmora-2.0.0-arm64.zip", size: 100_000 });

    const map = JSON.parse(gunzipSync(Buffer.from(await (await fetch(`${feed.baseUrl}/Velmora-2.0.0-arm64.zip.blockmap`)).arrayBuffer())).toString());
    expect(map.version).toBe("2");
    expect(map.files[0].sizes.reduce((a: number, b: number) => a + b, 0)).toBe(100_000);
    expect(map.files[0].checksums).toHaveLength(map.files[0].sizes.length);
    // Without the root prefix the same name must not be found.
    expect((await fetch(`${feed.baseUrl.replace("/releases/mac", "")}/latest-mac.yml`)).status).toBe(404);
  });

  it("answers ranges with 206, or with the whole file once partial content is off", async () => {
    feed = await startUpdateFeed();
    const file = bytes(1000);
    feed.putFile("a.bin", file);

    const partial = await fetch(`${feed.baseUrl}/a.bin`, { headers: { range: "bytes=10-19" } });
    expect(partial.status).toBe(206);
    expect(partial.headers.get("content-range")).toBe("bytes 10-19/1000");
    // The end of an HTTP range is inclusive and that of `subarray` is not, so 10-19 is ten bytes.
    expect(Buffer.from(await partial.arrayBuffer())).toEqual(file.subarray(10, 20));

    expect((await fetch(`${feed.baseUrl}/a.bin`, { headers: { range: "bytes=2000-2001" } })).status).toBe(416);

    feed.setPartialContent(false);
    const whole = await fetch(`${feed.baseUrl}/a.bin`, { headers: { range: "bytes=10-19" } });
    expect(whole.status).toBe(200);
    expect((await whole.arrayBuffer()).byteLength).toBe(1000);
  });

  it("serves a corrupted copy and refuses connections while offline", async () => {
    feed = await startUpdateFeed();
    const file = bytes(64);
    feed.putFile("a.bin", file);
    feed.corrupt("a.bin");
    expect(Buffer.from(await (await fetch(`${feed.baseUrl}/a.bin`)).arrayBuffer())).not.toEqual(file);
    // This replaces the earlier scope, so plain requests get the intact file again.
    feed.corrupt("a.bin", "ranges");
    expect(Buffer.from(await (await fetch(`${feed.baseUrl}/a.bin`)).arrayBuffer())).toEqual(file);
    // Only byte 0 of this 64-byte file is flipped, as the damage falls at every 1024th byte; the
    // range has to include it.
    expect(Buffer.from(await (await fetch(`${feed.baseUrl}/a.bin`, { headers: { range: "bytes=0-9" } })).arrayBuffer())).not.toEqual(file.subarray(0, 10));
    feed.repair("a.bin");

    await feed.setOffline(true);
    await expect(fetch(`${feed.baseUrl}/a.bin`)).rejects.toThrow();
    // The server listens on the same port again and keeps its stored files, so `baseUrl` still
    // works.
    await feed.setOffline(false);
    expect(Buffer.from(await (await fetch(`${feed.baseUrl}/a.bin`)).arrayBuffer())).toEqual(file);
  });

  it("keeps content-defined block boundaries around an edit", () => {
    const v1 = bytes(200_000, 7);
    const v2 = Buffer.concat([v1.subarray(0, 50_000), Buffer.from("inserted bytes"), v1.subarray(50_000)]);
    // Turns block sizes into end offsets: [3, 5, 4] becomes [3, 8, 12].
    const cut = (sizes: number[]) => sizes.reduce<number[]>((acc, size) => [...acc, (acc.at(-1) ?? 0) + size], []);
    const before = new Set(cut(blockSizes(v1)).filter((end) => end > 60_000));
    // The inserted text is 14 bytes long, so an end at 70,014 here matches one at 70,000 in `v1`.
    // Ends up to 60,000 are ignored to give the splitting room to fall back into step after the
    // edit.
    const after = cut(blockSizes(v2))
      .filter((end) => end > 60_000)
      .map((end) => end - 14);
    // Not every boundary has to match, since the minimum and maximum block sizes count from the
    // previous cut and can carry a shift onward for a while.
    expect(after.filter((end) => before.has(end)).length).toBeGreaterThan(after.length * 0.9);
  });
});
