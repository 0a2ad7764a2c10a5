// The retouch loupe's action strip under the real host and backend: the picture's name (in a large window), then its
// stars, colour and flag set from the strip at the foot of the picture land in the album's record,
// and the strip offers no delete, key-face or border control there; it steps aside on the Brush tab.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ImageBucket, Rating } from "../../common/types/culling.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { openRetouchLoupe, type RetouchLoupePicture } from "./harness/retouchLoupeSteps.ts";

let a: CulledAlbum;
let picture: RetouchLoupePicture;
const id = (testId: string) => `[data-testid="${testId}"]`;
const strip = (testId: string) => `${id("retouch-loupe-strip")} ${id(testId)}`;
const stored = async () => (await a.listed()).find((p) => p.id === picture.id)!;

beforeAll(async () => {
  a = await startCulledAlbum("velmora-retouch-strip-", { sources: ["faces/portrait-closeup.jpg", "blur/town.jpg"] });
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("the retouch loupe's action strip", () => {
  it("names the picture and sets its stars, colour and flag in the album's record", async () => {
    picture = await openRetouchLoupe(a, "portrait-closeup");
    await expect.poll(() => a.shown(id("retouch-loupe-strip")), { timeout: 30_000 }).toBe(true);
    // the name shows in a window at least 1440 by 940, as in the cull loupe
    const large = await a.t.inPage<boolean>("innerWidth >= 1440 && innerHeight >= 940");
    expect(await a.shown(strip("LOUPE_STRIP_NAME"))).toBe(large);
    if (large) expect(await a.textOf(strip("LOUPE_STRIP_NAME"))).toBe(picture.name);
    expect(await Promise.all(["LOUPE_STRIP_DELETE", "face-scores-filter", "LOUPE_STRIP_BORDER"].map((t) => a.shown(strip(t))))).toEqual([false, false, false]);
    const before = await stored();
    expect(before.rating).not.toBe(Rating.Four);

    await a.click(`${strip("LOUPE_STRIP_STARS")} [data-star="4"]`);
    await expect.poll(async () => (await stored()).rating, { timeout: 15_000 }).toBe(Rating.Four);
    if (!(await a.shown(strip("LOUPE_STRIP_COMPACT")))) await a.click(`${strip("LOUPE_STRIP_COLOUR")} [data-testid="color-dropdown"]`);
    await expect.poll(() => a.shown(id("RATING_POPOVER_COLOR_RED")), { timeout: 5_000 }).toBe(true);
    await a.click(id("RATING_POPOVER_COLOR_RED"));
    await expect.poll(async () => (await stored()).label, { timeout: 15_000 }).toMatch(/red/i);
    const flagged = before.buckets.includes(ImageBucket.MySelection);
    await a.click(strip("LOUPE_STRIP_FLAG"));
    await expect.poll(async () => (await stored()).buckets.includes(ImageBucket.MySelection), { timeout: 15_000 }).toBe(!flagged);
    await a.still();
    await a.screenshot("retouch-loupe-strip.png");
  }, 300_000);

  it("steps aside while the Brush tab is open, so the whole picture takes the brush, and comes back after", async () => {
    await a.click(id("retouch-tab-brush"));
    await expect.poll(() => a.shown(id("patch-canvas-toolbar")), { timeout: 30_000 }).toBe(true);
    expect(await a.shown(id("retouch-loupe-strip"))).toBe(false);
    await a.click(id("retouch-tab-face"));
    await expect.poll(() => a.shown(id("retouch-loupe-strip")), { timeout: 15_000 }).toBe(true);
  }, 300_000);
});
