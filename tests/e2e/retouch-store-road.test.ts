// The retouching store against the real stand-ins: a picture's retouch buckets on the album's grid
// record (Retouched over RetouchError, the album's counters read again from the backend once, only
// the current picture's own record following), and the decode of a picture from the extract server
// as the retouching upload makes it, against sharp's decode of the same bytes.
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { ImageBucket } from "../../common/types/index.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

let a: CulledAlbum;
let gids: string[] = [];

type Sampled = { width: number; height: number; channels: number; bitDepth: number; step: number; samples: number[] };
type Decoded = { full: Sampled; reduced: Sampled | null; timings: Record<string, unknown> } | { error: string };

const hooks = (call: string) => `window.__velmoraRetouching.${call}`;
const bucketsOf = (gid: string) => a.t.inPage<string[] | null>(hooks(`bucketsOf(${JSON.stringify(gid)})`));
// the album's counters, read from the backend: the page's finished requests for them
const statsReads = () => a.t.inPage<number>(`performance.getEntriesByType("resource").filter((e) => e.name.includes("/projects/stats?")).length`);

beforeAll(async () => {
  // long enough that the reduced copy is really reduced
  a = await startCulledAlbum("velmora-retouch-store-", { bundle: { testHooks: true }, sources: ["faces/portrait-closeup.jpg", "blur/town.jpg"], sourceLongEdge: 4000 });
  gids = (await a.listed()).map((p) => p.global_id!);
  expect(gids).toHaveLength(2);
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("the retouching store on a culled album", () => {
  it("Retouched replaces RetouchError on the grid record and reads the counters again once; the current picture's record follows its own picture only", async () => {
    await a.t.inPage(`performance.setResourceTimingBufferSize(10000)`);
    const current = await a.t.inPage<{ gid: string } | null>(hooks("currentImage()"));
    expect(current?.gid).toBeTruthy();
    const other = gids.find((gid) => gid !== current?.gid)!;
    const currentBefore = await a.t.inPage<{ gid: string; buckets: string[] } | null>(hooks("currentImage()"));

    await a.t.inPage(hooks(`markRetouchFailed(${JSON.stringify(other)})`));
    expect(await bucketsOf(other)).toContain(ImageBucket.RetouchError);
    expect(await bucketsOf(other)).not.toContain(ImageBucket.Unretouched);

    const reads = await statsReads();
    await a.t.inPage(hooks(`markRetouched(${JSON.stringify(other)})`));
    const marked = await bucketsOf(other);
    expect(marked).toContain(ImageBucket.Retouched);
    expect(marked).not.toContain(ImageBucket.RetouchError);
    await expect.poll(statsReads, { timeout: 15_000 }).toBe(reads + 1);
    // another picture's change leaves the current picture's record as it was
    expect(await a.t.inPage(hooks("currentImage()"))).toEqual(currentBefore);

    // a repeat changes nothing and reads nothing: only the next real change's read comes
    await a.t.inPage(hooks(`markRetouched(${JSON.stringify(other)})`));
    expect((await bucketsOf(other))?.filter((b) => b === ImageBucket.Retouched)).toHaveLength(1);
    await a.t.inPage(hooks(`markRetouched(${JSON.stringify(current!.gid)})`));
    await expect.poll(statsReads, { timeout: 15_000 }).toBe(reads + 2);
    const followed = await a.t.inPage<{ gid: string; buckets: string[] } | null>(hooks("currentImage()"));
    expect(followed?.gid).toBe(current!.gid);
    expect(followed?.buckets).toContain(ImageBucket.Retouched);
    expect(followed?.buckets).toEqual(await bucketsOf(current!.gid));
  }, 120_000);

  it("decodes a picture from the extract server as sharp does, flipped, with a reduced copy at most 3360 long and every step timed", async () => {
    const url = await a.t.inPage<string | null>(hooks(`fullAddress(${JSON.stringify(gids[0])})`));
    expect(url).toBeTruthy();
    const step = 37;
    const decoded = await a.t.inPage<Decoded>(hooks(`decode(${JSON.stringify(url)}, 3360, ${step})`));
    if ("error" in decoded) throw new Error(decoded.error);

    // the same bytes, decoded by sharp and flipped top to bottom
    const served = await fetch(url!, { headers: { [BACKEND_KEY_HEADER]: a.t.host.backendKey } });
    expect(served.status).toBe(200);
    const bytes = Buffer.from(await served.arrayBuffer());
    const { data, info } = await sharp(bytes).flip().removeAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([decoded.full.width, decoded.full.height, decoded.full.bitDepth]).toEqual([info.width, info.height, 8]);
    expect(Math.max(info.width, info.height)).toBe(4000);
    const expected: number[] = [];
    for (let y = 0; y < info.height; y += step) for (let x = 0; x < info.width; x += step) for (let c = 0; c < 3; c++) expected.push(data[(y * info.width + x) * info.channels + c]!);
    expect(decoded.full.samples).toHaveLength(expected.length);
    // two decoders of one JPEG differ by their rounding alone
    const off = decoded.full.samples.map((v, i) => Math.abs(v - expected[i]!));
    expect(off.reduce((s, d) => s + d, 0) / off.length).toBeLessThan(1.5);
    expect(Math.max(...off)).toBeLessThan(24);

    expect(decoded.reduced).not.toBeNull();
    const reduced = decoded.reduced!;
    expect(Math.max(reduced.width, reduced.height)).toBe(3360);
    expect(reduced.width / reduced.height).toBeCloseTo(info.width / info.height, 2);
    for (const name of ["fetch", "networkRead", "buffering", "fetchAndBuffer", "fullResolution", "flip", "downscaled", "serialize"]) expect(decoded.timings, name).toHaveProperty(name);

    // a signed address of a picture the backend does not have
    const missing = (await a.t.inPage<string>(hooks(`fullAddress(${JSON.stringify(gids[0])}, 987654)`)))!;
    const refused = await a.t.inPage<Decoded>(hooks(`decode(${JSON.stringify(missing)}, 3360, ${step})`));
    expect(refused).toEqual({ error: "Failed to fetch image: 404 Not Found" });
  }, 120_000);
});
