// The loupe's action strip, a stack's arrows on its grid tile and the deleted-pictures toast under
// the real host and the stand-in backend, on an album imported and culled through the stand-in: the
// strip's Accept and Reject reach the photo record and the XMP sidecar, its border switch takes the
// loupe's colour border off and a restart keeps it off, a burst's tile steps through its two
// duplicates with its arrows, and the toast's Undo brings a deleted photo back.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ImageBucket, Rating } from "../../common/types/index.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

let a: CulledAlbum;
const store = <T>(read: string) => a.t.inPage<T>(`(() => { const s = window.__e2eCull.culling.getState(); return ${read}; })()`);
const photo = async (name: string) => (await a.listed()).find((p) => p.name === name)!;
const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const shownPicture = () => store<string>("s.currentImage.name");
const view = () => store<string>("s.view");

/** Rating and Label of a picture's sidecar, as exiftool reads it. */
function sidecar(imagePath: string): { rating: number | null; label: string | null } {
  const file = imagePath.replace(/\.[^.]+$/, ".xmp");
  if (!existsSync(file)) return { rating: null, label: null };
  const xml = execFileSync("exiftool", ["-X", file], { encoding: "utf8" });
  const tag = (n: string) => new RegExp(`<${n}>([^<]*)</${n}>`).exec(xml)?.[1] ?? null;
  const rating = tag("XMP-xmp:Rating");
  return { rating: rating === null ? null : Number(rating), label: tag("XMP-xmp:Label") };
}

/** Focuses the grid tile of the named photo with a click, as the photographer picks it. */
async function focusTile(name: string): Promise<void> {
  const { id } = await photo(name);
  await a.click(`[data-testid="grid-tile"][data-photo-id="${id}"]`);
  await expect.poll(() => attr(`[data-testid="grid-tile"][data-photo-id="${id}"]`, "data-focused"), { timeout: 10_000 }).toBe("true");
}

async function openInLoupe(name: string): Promise<void> {
  await focusTile(name);
  await a.press("Enter");
  await expect.poll(view, { timeout: 10_000 }).toBe("loupe");
  await expect.poll(shownPicture, { timeout: 10_000 }).toBe(name);
  await expect.poll(() => a.shown('[data-testid="LOUPE_STRIP"]'), { timeout: 10_000 }).toBe(true);
}

/** Stars from the strip's star row, then a colour from the row's pop-over or the colour drop-down beside it. */
async function pickColour(stars: number, colour: string): Promise<void> {
  await a.click(`[data-testid="LOUPE_STRIP_STARS"] [data-star="${stars}"]`);
  if (!(await a.shown('[data-testid="LOUPE_STRIP_COMPACT"]'))) await a.click('[data-testid="LOUPE_STRIP_COLOUR"] [data-testid="color-dropdown"]');
  await expect.poll(() => a.shown(`[data-testid="RATING_POPOVER_COLOR_${colour}"]`), { timeout: 5_000 }).toBe(true);
  await a.screenshot("cull-loupe-strip-colours.png");
  await a.click(`[data-testid="RATING_POPOVER_COLOR_${colour}"]`);
  await expect.poll(() => a.shown(`[data-testid="RATING_POPOVER_COLOR_${colour}"]`), { timeout: 5_000 }).toBe(false);
}

async function backToGrid(): Promise<void> {
  await a.press("g");
  await expect.poll(view, { timeout: 10_000 }).toBe("grid");
}

beforeAll(async () => {
  // a burst of two frames a second apart, then three photos on their own
  a = await startCulledAlbum("velmora-loupe-strip-", {
    sources: ["closed-eyes/sample6.jpg", "closed-eyes/sample6.jpg", "no-faces/dogs.jpg", "faces/2008_002506.jpg", "blur/town.jpg"],
    takenAt: (i) => (i < 2 ? `2024:06:01 10:05:0${i}` : `2024:06:01 1${i}:00:00`),
  });
}, 420_000);

afterAll(async () => {
  await a?.close();
});

describe("the loupe's action strip", () => {
  it("Accept gives the picture five stars in the record and the sidecar; Reject takes stars, colour and flag away", async () => {
    await openInLoupe("03-dogs.jpg");
    const dogs = await photo("03-dogs.jpg");
    await a.still();
    await a.screenshot("cull-loupe-strip.png");
    await a.click('[data-testid="LOUPE_STRIP_ACCEPT"]');
    await expect.poll(async () => (await photo("03-dogs.jpg")).rating, { timeout: 10_000 }).toBe(Rating.Five);
    await expect.poll(() => sidecar(dogs.path).rating, { timeout: 10_000 }).toBe(5);

    // flagged and labelled first, so the reject has everything to take away; with the duplicate
    // row under the picture the strip is compact: the star row opens the colours
    await a.click('[data-testid="LOUPE_STRIP_FLAG"]');
    await expect.poll(async () => (await photo("03-dogs.jpg")).buckets, { timeout: 10_000 }).toContain(ImageBucket.MySelection);
    await pickColour(4, "RED");
    await expect.poll(() => sidecar(dogs.path).label, { timeout: 10_000 }).toBe("Red");
    // the album's star and colour mapping may pair the label with its bucket's stars: the sidecar follows the record
    const labelled = await photo("03-dogs.jpg");
    expect(sidecar(dogs.path).rating).toBe(Math.log2(labelled.rating));

    await a.click('[data-testid="LOUPE_STRIP_REJECT"]');
    await expect.poll(async () => (await photo("03-dogs.jpg")).rating, { timeout: 10_000 }).toBe(Rating.Zero);
    const rejected = await photo("03-dogs.jpg");
    expect([rejected.label, rejected.buckets.includes(ImageBucket.MySelection)]).toEqual(["", false]);
    await expect.poll(() => sidecar(dogs.path), { timeout: 10_000 }).toEqual({ rating: 0, label: null });
  }, 90_000);

  it("the border switch takes the loupe's colour border off, and a restart keeps it off", async () => {
    // the rejected picture has no label: a labelled one shows its border in the label's colour
    await pickColour(3, "GREEN");
    await expect.poll(async () => (await photo("03-dogs.jpg")).label, { timeout: 10_000 }).toBe("Green");
    await expect.poll(() => a.shown('[data-testid="LOUPE_COLOR_BORDER"]'), { timeout: 5_000 }).toBe(true);
    expect(await attr('[data-testid="LOUPE_STRIP_BORDER"]', "aria-label")).toBe("Hide colour border");

    await a.click('[data-testid="LOUPE_STRIP_BORDER"]');
    await expect.poll(() => a.shown('[data-testid="LOUPE_COLOR_BORDER"]'), { timeout: 5_000 }).toBe(false);
    expect(await attr('[data-testid="LOUPE_STRIP_BORDER"]', "aria-label")).toBe("Show colour border");
    await a.still();
    await a.screenshot("cull-loupe-strip-border-off.png");

    await a.restart!();
    await expect.poll(() => a.shown('[data-testid="project-card"]'), { timeout: 60_000 }).toBe(true);
    await a.dblclick('[data-testid="project-card"]');
    // the album was left on its CULL tab: it opens there again
    await expect.poll(() => a.t.inPage<string>("location.hash"), { timeout: 15_000 }).toMatch(/^#\/project\/cull/);
    await expect.poll(() => a.t.inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`), { timeout: 30_000 }).toBeGreaterThan(0);
    await openInLoupe("03-dogs.jpg");
    expect(await store<boolean>("s.showImageBorder")).toBe(false);
    expect(await a.shown('[data-testid="LOUPE_COLOR_BORDER"]')).toBe(false);
    expect(await attr('[data-testid="LOUPE_STRIP_BORDER"]', "aria-pressed")).toBe("false");

    // and back on, for the photographer who wants it
    await a.click('[data-testid="LOUPE_STRIP_BORDER"]');
    await expect.poll(() => a.shown('[data-testid="LOUPE_COLOR_BORDER"]'), { timeout: 5_000 }).toBe(true);
    await backToGrid();
  }, 180_000);
});

describe("a stack's tile in the grid", () => {
  it("steps through its duplicates with its arrows, dimmed at the ends without looping, and the loupe opens on the one reached", async () => {
    await a.t.inPage(`window.__e2eCull.culling.getState().updateCullingStore({ loopDuplicates: false })`);
    const burst = [await photo("01-sample6.jpg"), await photo("02-sample6.jpg")];
    expect(burst[0]!.duplicates.length).toBe(2);
    const stackTile = await a.t.inPage<number>(
      `Number([...document.querySelectorAll('[data-testid="grid-tile"]')].find((t) => [${burst.map((p) => p.id).join(",")}].includes(Number(t.dataset.photoId))).dataset.photoId)`,
    );
    const tile = `[data-testid="grid-tile"][data-photo-id="${stackTile}"]`;
    await a.click(tile);
    await expect.poll(() => attr(tile, "data-focused"), { timeout: 10_000 }).toBe("true");
    await expect.poll(() => store<number>("s.duplicates.length"), { timeout: 10_000 }).toBe(2);
    await expect.poll(() => attr(`${tile} [data-testid="grid-tile-next-duplicate"]`, "aria-label"), { timeout: 10_000 }).toBe("Next duplicate");
    expect(await attr(`${tile} [data-testid="grid-tile-prev-duplicate"]`, "aria-label")).toBe("Previous duplicate");
    // the tile's photo is one end of the pair: the arrow towards the other end steps, the other is dimmed
    const start = await store<number>("s.ui.focusedImageIndexOfDuplicates");
    const [towards, away] = start === 0 ? ["next", "prev"] : ["prev", "next"];
    const arrow = (direction: string) => `${tile} [data-testid="grid-tile-${direction}-duplicate"]`;
    expect([await attr(arrow(away), "aria-disabled"), await attr(arrow(towards), "aria-disabled")]).toEqual(["true", "false"]);
    await a.still();
    await a.screenshot("cull-grid-tile-arrows.png");

    const first = await store<number>("s.currentImage.id");
    await a.click(arrow(towards));
    await expect.poll(() => store<number>("s.ui.focusedImageIndexOfDuplicates"), { timeout: 10_000 }).toBe(1 - start);
    const second = await store<number>("s.currentImage.id");
    expect([first, second].sort()).toEqual(burst.map((p) => p.id).sort());
    expect(await attr(arrow(towards), "aria-disabled")).toBe("true");
    // a dimmed arrow does nothing, and the grid stays the grid
    await a.click(arrow(towards));
    await a.still();
    expect([await store<number>("s.ui.focusedImageIndexOfDuplicates"), await view()]).toEqual([1 - start, "grid"]);

    // the loupe opens on the duplicate reached
    await a.press("Enter");
    await expect.poll(view, { timeout: 10_000 }).toBe("loupe");
    expect(await store<number>("s.currentImage.id")).toBe(second);
    await backToGrid();
    await expect.poll(() => attr(arrow(away), "aria-disabled"), { timeout: 10_000 }).toBe("false");
    await a.click(arrow(away));
    await expect.poll(() => store<number>("s.currentImage.id"), { timeout: 10_000 }).toBe(first);
    expect(await store<number>("s.ui.focusedImageIndexOfDuplicates")).toBe(start);
  }, 90_000);
});

describe("the duplicates' settings and the side panel", () => {
  it("the loupe's duplicate row has its settings menu beside the group: its border row switches the colour border", async () => {
    await openInLoupe("01-sample6.jpg");
    await expect.poll(() => a.shown('[data-testid="loupe-duplicate-row"] [data-testid="FILM_STRIP_DUPLICATES"]'), { timeout: 10_000 }).toBe(true);
    // the group's tiles carry the ids the tours and the focus keeper find them by
    await expect
      .poll(() => a.t.inPage<string[]>(`[...document.querySelectorAll('[data-testid="loupe-duplicate-row"] [data-image-id]')].map((e) => e.id)`), { timeout: 10_000 })
      .toEqual(["42069", "42070"]);
    await a.click('[data-testid="loupe-duplicate-settings-trigger"]');
    await expect
      .poll(() => a.t.inPage<string[]>(`[...document.querySelectorAll('[role="menuitem"]')].map((i) => i.textContent)`), { timeout: 5_000 })
      .toEqual(expect.arrayContaining(["Sort by Importance", "Cycle through duplicates", "Show colour border"]));
    await a.still();
    await a.screenshot("cull-loupe-duplicate-settings.png");
    const before = await store<boolean>("s.showImageBorder");
    await a.t.inPage(`[...document.querySelectorAll('[role="menuitem"]')].find((i) => i.textContent === "Show colour border").click()`);
    await expect.poll(() => store<boolean>("s.showImageBorder"), { timeout: 5_000 }).toBe(!before);
    // the menu keeps its switches open; Escape closes it, the trigger keeps no focus, and the loupe's keys act again
    await a.press("Escape");
    await expect.poll(() => a.shown('[role="menu"]'), { timeout: 5_000 }).toBe(false);
    expect(await view()).toBe("loupe");
    await expect.poll(() => a.t.inPage<boolean>(`document.activeElement === document.querySelector('[data-testid="loupe-duplicate-settings-trigger"]')`), { timeout: 5_000 }).toBe(false);
    if ((await store<boolean>("s.showImageBorder")) !== true) await a.t.inPage(`window.__e2eCull.culling.getState().updateCullingStore({ showImageBorder: true })`);
    await backToGrid();
  }, 60_000);

  it("a photo without duplicates shows the row's note that it has none beside the settings menu", async () => {
    await openInLoupe("03-dogs.jpg");
    const note = '[data-testid="loupe-duplicate-row"] [data-testid="FILM_STRIP_NO_DUPLICATES"]';
    await expect.poll(() => a.shown(note), { timeout: 10_000 }).toBe(true);
    expect(await a.t.inPage<string>(`document.querySelector('${note}').textContent`)).toBe("No duplicates");
    expect(await a.shown('[data-testid="loupe-duplicate-row"] [data-testid="FILM_STRIP_DUPLICATES"]')).toBe(false);
    expect(await a.shown('[data-testid="loupe-duplicate-row"] [data-testid="DUPLICATE_SETTINGS_DROPDOWN"]')).toBe(true);
    await a.still();
    await a.screenshot("cull-loupe-no-duplicates.png");
    await backToGrid();
  }, 60_000);

  it("reviewed in the side panel, the focused photo's group is listed in the drawer and a member's click moves the group's focus", async () => {
    await a.t.inPage(`window.__e2eCull.culling.getState().updateCullingStore({ showDuplicatesonSidePanel: true })`);
    const burst = [await photo("01-sample6.jpg"), await photo("02-sample6.jpg")];
    await focusTile("01-sample6.jpg");
    await expect.poll(() => a.t.inPage<number>(`document.querySelectorAll('[data-testid="drawer-duplicates"] [data-testid="duplicates-grid-item"]').length`), { timeout: 10_000 }).toBe(2);
    await a.still();
    await a.screenshot("cull-drawer-duplicates.png");
    const other = await a.t.inPage<number>(`[...document.querySelectorAll('[data-testid="duplicates-grid-item"]')].findIndex((e) => e.dataset.selected !== "true")`);
    await a.t.inPage(`document.querySelectorAll('[data-testid="duplicates-grid-item"]')[${other}].click()`);
    await expect.poll(() => store<number>("s.ui.focusedImageIndexOfDuplicates"), { timeout: 10_000 }).toBe(other);
    expect(burst.map((p) => p.id)).toContain(await store<number>("s.currentImage.id"));
    // the drawer's click opens the loupe on the member unless the new onboarding is on
    if ((await view()) === "loupe") await backToGrid();
    await a.t.inPage(`window.__e2eCull.culling.getState().updateCullingStore({ showDuplicatesonSidePanel: null })`);
  }, 60_000);
});

describe("the deleted-pictures toast", () => {
  it("the strip's delete, confirmed, removes the picture and shows the toast; its Undo closes it and brings the picture back", async () => {
    await openInLoupe("05-town.jpg");
    const before = (await a.listed()).length;
    await a.click('[data-testid="LOUPE_STRIP_DELETE"]');
    await expect.poll(() => a.shown('[data-testid="delete-image-dialog"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="DELETE_IMAGE_FROM_VELMORA_BUTTON"]');
    await expect.poll(async () => (await a.listed()).length, { timeout: 15_000 }).toBe(before - 1);
    expect((await a.listed()).some((p) => p.name === "05-town.jpg")).toBe(false);
    await expect.poll(() => a.shown('[data-testid="IMAGES_DELETED_UNDO_BUTTON"]'), { timeout: 10_000 }).toBe(true);
    expect(await a.t.inPage<string>(`document.querySelector('[data-testid="IMAGES_DELETED_UNDO_BUTTON"]').closest('[role="status"]').textContent`)).toContain("1 Image deleted");
    await a.screenshot("cull-deleted-toast.png");

    await a.click('[data-testid="IMAGES_DELETED_UNDO_BUTTON"]');
    await expect.poll(() => a.shown('[data-testid="IMAGES_DELETED_UNDO_BUTTON"]'), { timeout: 5_000 }).toBe(false);
    await expect.poll(async () => (await a.listed()).some((p) => p.name === "05-town.jpg"), { timeout: 15_000 }).toBe(true);
    expect((await a.listed()).length).toBe(before);
  }, 90_000);

  it("hides by itself after five seconds", async () => {
    await a.press("Delete");
    await expect.poll(() => a.shown('[data-testid="delete-image-dialog"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="DELETE_IMAGE_FROM_VELMORA_BUTTON"]');
    await expect.poll(() => a.shown('[data-testid="IMAGES_DELETED_UNDO_BUTTON"]'), { timeout: 10_000 }).toBe(true);
    const shownAt = Date.now();
    await expect.poll(() => a.shown('[data-testid="IMAGES_DELETED_UNDO_BUTTON"]'), { timeout: 15_000, interval: 250 }).toBe(false);
    expect(Date.now() - shownAt).toBeGreaterThan(4_500);
  }, 60_000);
});
