// The edit loupe's bottom bar on the real host: the stars, the colour and the flag in its middle
// reach the photo's record and its sidecar (a colour bringing its paired stars), as another photo application reads it; "i" and the
// information button next to the picture's name open and close the picture's details over the loupe,
// the key's opening reaching the analytics sink.
import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Rating } from "../../common/types/culling.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { openEditLoupe, type EditLoupeAlbum } from "./harness/editLoupeSteps.ts";
import { launchEditHost } from "./harness/editHost.ts";
import { pageSteps, signUp, type WindowHost } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
const page = pageSteps(() => t);
const { shown, click, attr } = page;
let album: EditLoupeAlbum & { first: number };
let cloud: ReturnType<typeof cloudHooks>;
const BAR = '[data-testid="edit-loupe-bottom-bar"]';
const ROW = `${BAR} [data-testid="edit-loupe-bottom-bar-rating"]`;
const PANEL = '[data-testid="edit-loupe"] [data-testid="image-info-panel"]';

type PhotoRecord = { id: number; rating?: number; label?: string; buckets?: string[] };
const record = async (): Promise<PhotoRecord> => {
  const listed = (await t.backend<PhotoRecord[]>("POST", `filtered?project=${album.project.id}&sort_type=default`, { buckets: [] })).body;
  return listed.find((photo) => photo.id === album.first)!;
};

/** The sidecar's rating and label as exiftool reads them; nothing while there is no sidecar. */
function sidecar(): { rating?: number; label?: string } {
  const file = album.pictures.find((p) => p.id === album.first)!.path.replace(/\.[^.]+$/, ".xmp");
  try {
    const [tags] = JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-xmp:Rating", "-XMP-xmp:Label", file], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] })) as Array<{
      Rating?: number;
      Label?: string;
    }>;
    return { rating: tags?.Rating, label: tags?.Label };
  } catch {
    return {};
  }
}

beforeAll(async () => {
  let host: WindowHost;
  ({ work, host, t } = await launchEditHost({ name: "edit-loupe-rating", photos: ["blur/town.jpg"], bundle: { testHooks: true, analytics: true }, size: { width: 1280, height: 860 } }));
  cloud = cloudHooks(host.cloudPort);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the edit loupe's rating, colour and flag", () => {
  it("stores the stars, the colour and the flag set from the bar, and opens the picture's details", async () => {
    await signUp(page, "edit-loupe-rating");
    album = await openEditLoupe(t, page, "Harbour ratings", [path.join(work, "shoot/town.jpg")]);
    await expect.poll(() => shown(ROW), { timeout: 30_000 }).toBe(true);
    const start = await record();
    expect(start.label ?? "").toBe("");
    expect(start.buckets ?? []).not.toContain("my_selection");
    expect(await attr(ROW, "data-stars")).toBe("0");

    // four stars
    await click(`${ROW} input[type="radio"][value="4"]`);
    await expect.poll(async () => (await record()).rating, { timeout: 15_000 }).toBe(Rating.Four);
    await expect.poll(() => sidecar().rating, { timeout: 30_000 }).toBe(4);
    await expect.poll(() => attr(ROW, "data-stars"), { timeout: 10_000 }).toBe("4");

    // the colour from the circle's picker; the album's star and colour pairing gives green five stars
    await click(`${ROW} [data-testid="IMAGE_RATING"]`);
    await expect.poll(() => shown('[data-testid="star-box-and-color-circle-picker"] [aria-label="Green"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="star-box-and-color-circle-picker"] [aria-label="Green"]');
    await expect.poll(async () => (await record()).label, { timeout: 15_000 }).toBe("Green");
    await expect.poll(() => sidecar().label, { timeout: 30_000 }).toBe("Green");
    expect(await attr(ROW, "data-color")).toBe("Green");
    expect((await record()).rating).toBe(Rating.Five);
    await expect.poll(() => sidecar().rating, { timeout: 30_000 }).toBe(5);

    // the flag, keeping the stars and the colour
    await click(`${ROW} [data-testid="IMAGE_FLAG"]`);
    await expect.poll(async () => (await record()).buckets ?? [], { timeout: 15_000 }).toContain("my_selection");
    await expect.poll(() => attr(`${ROW} [data-testid="IMAGE_FLAG"]`, "aria-pressed"), { timeout: 10_000 }).toBe("true");
    const flagged = await record();
    expect(flagged.rating).toBe(Rating.Five);
    expect(flagged.label).toBe("Green");
    // the loupe still shows the same photo, painted
    expect(Number(await attr('[data-testid="edit-loupe"]', "data-picture-id"))).toBe(album.first);
    await page.still();
    await page.screenshot("edit-loupe-rating-bar.png");

    // "i" opens the picture's details over the loupe and closes them again; the button does the same
    expect(await shown(PANEL)).toBe(false);
    await page.press("i");
    await expect.poll(() => shown(PANEL), { timeout: 10_000 }).toBe(true);
    expect(await attr(`${BAR} [data-testid="image-info-button"]`, "aria-pressed")).toBe("true");
    await expect
      .poll(async () => (await cloud.analyticsEvents("Show Image Info Clicked")).map((e) => [e.properties["Input Device"], e.properties.project_global_id]), { timeout: 30_000 })
      .toEqual([["Keyboard", album.project.global_id]]);
    await page.still();
    await page.screenshot("edit-loupe-image-info.png");
    await page.press("i");
    await expect.poll(() => shown(PANEL), { timeout: 10_000 }).toBe(false);
    await click(`${BAR} [data-testid="image-info-button"]`);
    await expect.poll(() => shown(PANEL), { timeout: 10_000 }).toBe(true);
    await click(`${BAR} [data-testid="image-info-button"]`);
    await expect.poll(() => shown(PANEL), { timeout: 10_000 }).toBe(false);
  }, 300_000);
});
