// The RETOUCH tab under the real host and the stand-in backend, on a culled album holding a
// portrait: the page opens on the loupe with its bars; a rating from the bar reaches the sidecar
// and Ctrl+Z takes it back through the retouching history; on the retouched portrait before/after
// toggles on a click and shows the original only while held; Ctrl+Shift+E opens the export dialog;
// Reset All with "Don't show again" takes the retouching off and turns its question off for the next.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Rating, starsOfRating } from "../../common/types/culling.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { elementPixels, waitForLoupePicture } from "./harness/retouchLoupeSteps.ts";

/**
 * Assigned in beforeAll and shared by the tests below, which depend on their order: the second
 * leaves the portrait retouched and open in the loupe, and the last starts from exactly that
 * state, so it can't run alone.
 */
let a: CulledAlbum;

/**
 * Both arguments pass through JSON.stringify, so the double quotes inside a selector such as
 * [data-testid="x"] survive as part of a string literal in the page script. Null stands for a
 * missing element as well as for a missing attribute.
 */
const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
/**
 * The event starts at the body and bubbles, so listeners on the document or window get it. With
 * Shift held, callers pass the capital letter ("Z", "E"), as a real keyboard reports it in `key`.
 */
const keyOnPage = (key: string, mods: { ctrlKey?: boolean; shiftKey?: boolean } = {}) =>
  a.t.inPage(
    `document.body.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true, ctrlKey: ${Boolean(mods.ctrlKey)}, shiftKey: ${Boolean(mods.shiftKey)} }))`,
  );
/**
 * Sends one single event and no `click`, so a test can leave time between "mousedown" and
 * "mouseup" to hold the button. Unlike `attr`, it throws in the page when the selector matches
 * nothing.
 */
const mouse = (selector: string, type: string) =>
  a.t.inPage(`document.querySelector(${JSON.stringify(selector)}).dispatchEvent(new MouseEvent(${JSON.stringify(type)}, { bubbles: true, cancelable: true, button: 0 }))`);

/** Rating of a sidecar, as exiftool reads it; null without one. */
function sidecarRating(name: string): number | null {
  let xml: string;
  try {
    // The sidecar is looked up in the shoot folder under the photo's name with its extension
    // swapped: "a.jpg" reads "a.xmp". Stderr is dropped, because callers poll this while the file
    // may not exist yet.
    xml = execFileSync("exiftool", ["-X", path.join(a.shoot, `${path.parse(name).name}.xmp`)], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  } catch {
    // execFileSync throws when exiftool exits with an error, as it does for a file that isn't
    // there. Null lets a polling caller try again or count it as no stars.
    return null;
  }
  // A sidecar without the tag gives undefined here and null below, which keeps it apart from a
  // stored "0", returned as the number 0.
  const rating = /<XMP-xmp:Rating>([^<]*)<\/XMP-xmp:Rating>/.exec(xml)?.[1];
  return rating === undefined ? null : Number(rating);
}

/** An 8×8 grid of the mean grey levels the loupe shows (the engine's frame, where the engine draws). */
async function canvasGrid(): Promise<number[]> {
  // the "Showing Before" label lies over the picture's corner: it is read without it
  const label = `document.querySelector('[data-testid="retouch-showing-before"]')?.style`;
  // The `?.` makes this a no-op while no label is on the page. Hiding by visibility leaves the
  // layout as it is, so the measured element keeps its size and place.
  await a.t.inPage(`${label}?.setProperty("visibility", "hidden")`);
  // "gpu" in data-canvas means the pixels are taken from the viewport element; with another value,
  // or no attribute, they come from the loupe's own canvas.
  const f = await elementPixels(a, (await attr('[data-testid="retouch-loupe"]', "data-canvas")) === "gpu" ? '[data-testid="retouch-viewport"]' : '[data-testid="retouch-loupe-canvas"]');
  // The label comes back before the caller goes on, so a screenshot taken afterwards still shows
  // it.
  await a.t.inPage(`${label}?.removeProperty("visibility")`);
  const out: number[] = [];
  for (let gy = 0; gy < 8; gy++)
    for (let gx = 0; gx < 8; gx++) {
      let sum = 0;
      let n = 0;
      // Neighbouring cells share the same floored border, so they neither overlap nor leave a gap:
      // at a height of 100, row 0 covers 0 to 11 and row 1 covers 12 to 24. Steps of 2 both ways
      // read about a quarter of the pixels, which is enough for a mean.
      for (let y = Math.floor((gy * f.h) / 8); y < Math.floor(((gy + 1) * f.h) / 8); y += 2)
        for (let x = Math.floor((gx * f.w) / 8); x < Math.floor(((gx + 1) * f.w) / 8); x += 2) {
          // Four values per pixel, row after row: in a frame 100 wide, x = 3 and y = 2 give (200 +
          // 3) * 4 = 812. The fourth value, alpha, is left out of the sum.
          const i = (y * f.w + x) * 4;
          sum += f.px[i]! + f.px[i + 1]! + f.px[i + 2]!;
          n++;
        }
      // Dividing by 3 as well turns the channel sum into a grey level: a pixel of 30, 60, 90 adds
      // 180 and counts as 60. A frame under 8 pixels across has cells without samples; they get 0
      // instead of NaN.
      out.push(n ? sum / n / 3 : 0);
    }
  return out;
}
/**
 * Compares cell by cell, so both grids need the same length and order, as canvasGrid gives them.
 * The worst cell decides: [10, 20] against [10, 23] gives 3, and a change confined to one part of
 * the picture isn't averaged away.
 */
const largestGap = (x: number[], y: number[]) => Math.max(...x.map((v, i) => Math.abs(v - y[i]!)));

/** The portrait's stored slider values, as the backend keeps them. */
const savedSliders = async (gid: string): Promise<Record<string, unknown>> =>
  Object.fromEntries((await a.backendCall<{ key: string; value: unknown }[]>("GET", `retouching/slider_values?image=${encodeURIComponent(gid)}&attrs=All`)).body.map((v) => [v.key, v.value]));
/** A key of the host's application settings file. */
const hostSetting = (key: string): unknown => (JSON.parse(readFileSync(path.join(a.work, "user-data", "config.json"), "utf8")) as Record<string, unknown>)[key];

// the portrait's loupe frame before any retouching, for the reset to come back to
let originalGrid: number[] = [];

beforeAll(async () => {
  a = await startCulledAlbum("velmora-retouch-page-");
}, 300_000);

afterAll(async () => {
  // If the start in beforeAll throws, `a` is still undefined here; the `?.` keeps a second error
  // from joining the real one.
  await a?.close();
});

describe("the RETOUCH tab", () => {
  it("opens the loupe with its bars; a rating reaches the sidecar and Ctrl+Z takes it back", async () => {
    await a.click('[data-testid="tab-retouch"] button');
    await expect.poll(() => a.t.inPage<string>("location.hash"), { timeout: 15_000 }).toMatch(/^#\/project\/retouch/);
    await expect.poll(() => attr('[data-testid="retouching-page"]', "data-main"), { timeout: 20_000 }).toBe("loupe");
    expect(await a.shown('[data-testid="retouch-bottom-bar"]')).toBe(true);
    expect(await a.shown('[data-testid="retouch-filter-bar"]')).toBe(true);
    // the tab's loads reached the store: the slider catalogue is there
    await expect.poll(() => a.t.inPage<number>("window.__e2eCull.retouchStore.getState().supportedSliders.length"), { timeout: 15_000 }).toBeGreaterThan(0);
    // Nothing is retouched yet, so the loupe can only settle on "before". The wait also comes
    // ahead of reading the image id, which needs a picture in the loupe.
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-shown"), { timeout: 20_000 }).toBe("before");

    const id = Number(await attr('[data-testid="retouch-loupe"]', "data-image-id"));
    const photo = (await a.listed()).find((p) => p.id === id)!;
    // A photo with no rating and one rated None count as the same start, so the check after the
    // undo can compare them directly.
    const startRating = photo.rating ?? Rating.None;
    // The new rating has to differ from the old one, or the polls below would pass without the key
    // doing anything: a photo at four stars gets "2", any other gets "4".
    const target = startRating === Rating.Four ? "2" : "4";
    const wanted = target === "4" ? Rating.Four : Rating.Two;
    // Dispatched at the radio group itself, not at the body as keyOnPage does, so the rating bar
    // is the first to handle the digit.
    await a.t.inPage(
      `document.querySelector('[data-testid="retouch-bottom-bar-rating"] [role="radiogroup"]').dispatchEvent(new KeyboardEvent("keydown", { key: "${target}", bubbles: true, cancelable: true }))`,
    );
    await expect.poll(async () => (await a.listed()).find((p) => p.id === id)!.rating, { timeout: 10_000 }).toBe(wanted);
    // The listing holds a Rating value, while the sidecar holds the plain star number, hence
    // Number(target) here and `wanted` above.
    await expect.poll(() => sidecarRating(photo.name), { timeout: 10_000 }).toBe(Number(target));
    await a.still();
    await a.screenshot("retouching-page-loupe.png");

    await keyOnPage("z", { ctrlKey: true });
    await expect.poll(async () => (await a.listed()).find((p) => p.id === id)!.rating ?? Rating.None, { timeout: 10_000 }).toBe(startRating);
    // the bar draws the undone rating a moment after the store holds it
    const startStars = starsOfRating(startRating)[0] ?? 0;
    await expect.poll(() => a.t.inPage<string>(`document.querySelector('[data-testid="retouch-bottom-bar-rating"]').getAttribute("data-stars")`), { timeout: 10_000 }).toBe(String(startStars));
    // Undoing a first rating may leave a sidecar without the tag, or none at all; both read as
    // null and count as 0, matching the fallback in startStars.
    await expect.poll(() => sidecarRating(photo.name) ?? 0, { timeout: 10_000 }).toBe(startStars);
    // and Ctrl+Shift+Z puts it back again
    await expect.poll(() => a.t.inPage<boolean>("window.__e2eCull.retouchHistory.canRedo"), { timeout: 10_000 }).toBe(true);
    // Sent only once the history reports canRedo, since a redo key that arrives earlier could find
    // nothing to put back.
    await keyOnPage("Z", { ctrlKey: true, shiftKey: true });
    await expect.poll(async () => (await a.listed()).find((p) => p.id === id)!.rating, { timeout: 10_000 }).toBe(wanted);
    await expect.poll(() => sidecarRating(photo.name), { timeout: 10_000 }).toBe(Number(target));
  }, 180_000);

  it("on the retouched portrait toggles before/after on a click and shows the original only while held", async () => {
    const portrait = (await a.listed()).find((p) => p.name.includes("portrait-closeup"))!;
    // the portrait in the loupe, from the grid
    await a.click('[data-testid="GRID_VIEW_BTN"]').catch(() => keyOnPage("g"));
    // Holds for both ways into the grid: the button, or the "g" key when the click on the button
    // is rejected.
    await expect.poll(() => attr('[data-testid="retouching-page"]', "data-main"), { timeout: 10_000 }).toBe("grid");
    const tile = `[data-testid="grid-tile"][data-photo-id="${portrait.id}"]`;
    await a.click(tile);
    await expect.poll(() => attr(tile, "data-focused"), { timeout: 10_000 }).toBe("true");
    await a.dblclick(tile);
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-image-id"), { timeout: 10_000 }).toBe(String(portrait.id));
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-shown"), { timeout: 20_000 }).toBe("before");
    // The id and data-shown are only attributes; the grid read next is the baseline for the later
    // pixel comparisons, so the picture itself has to be there first.
    await waitForLoupePicture(a, portrait.id);
    // A set boolean attribute reads as an empty string, which is falsy, so the check is against
    // null. With no retouching there is no "after" to switch to.
    expect(await attr('[data-testid="BEFORE_AFTER_BUTTON"]', "disabled")).not.toBeNull();
    const original = await canvasGrid();
    // Kept outside the test because the last test compares the loupe with it after the reset.
    originalGrid = original;

    await a.t.inPage(`window.__e2eCull.retouchPicture(${JSON.stringify(portrait.global_id)}, [{ id: 8, key: "faceSmoothening", slider_type: "control", value: 100 }])`);
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-shown"), { timeout: 90_000 }).toBe("after");
    // data-shown may change before the pixels do, so the picture is polled too. Half a grey level
    // in the worst of the 64 cells is the dividing line: above it the picture differs, below it
    // counts as the same.
    await expect.poll(async () => largestGap(original, await canvasGrid()), { timeout: 30_000 }).toBeGreaterThan(0.5);
    const retouched = await canvasGrid();
    await a.still();
    await a.screenshot("retouching-page-after.png");

    // a click: the original, and it stays
    await mouse('[data-testid="BEFORE_AFTER_BUTTON"]', "mousedown");
    // Released right after the press, the pair counts as a click, so the original has to stay up
    // without the button held.
    await mouse('[data-testid="BEFORE_AFTER_BUTTON"]', "mouseup");
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-shown"), { timeout: 10_000 }).toBe("before");
    await expect.poll(async () => largestGap(original, await canvasGrid()), { timeout: 10_000 }).toBeLessThan(0.5);
    await a.screenshot("retouching-page-before.png");
    await mouse('[data-testid="BEFORE_AFTER_BUTTON"]', "mousedown");
    await mouse('[data-testid="BEFORE_AFTER_BUTTON"]', "mouseup");
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-shown"), { timeout: 10_000 }).toBe("after");

    // a hold: the original while the button is down, the retouched picture once it is let go
    await mouse('[data-testid="BEFORE_AFTER_BUTTON"]', "mousedown");
    // The button is still down while this and the next poll run, and that waiting is what turns
    // the press into a hold. The events are the same as for a click; only the time between them
    // differs.
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-shown"), { timeout: 10_000 }).toBe("before");
    await expect.poll(async () => largestGap(original, await canvasGrid()), { timeout: 10_000 }).toBeLessThan(0.5);
    await mouse('[data-testid="BEFORE_AFTER_BUTTON"]', "mouseup");
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-shown"), { timeout: 10_000 }).toBe("after");
    // Measured against the retouched grid, not the original, so the loupe must be back on the very
    // picture it showed before the press.
    await expect.poll(async () => largestGap(retouched, await canvasGrid()), { timeout: 10_000 }).toBeLessThan(0.5);
  }, 180_000);

  it("opens the export dialog on Ctrl+Shift+E", async () => {
    await keyOnPage("E", { ctrlKey: true, shiftKey: true });
    await expect.poll(() => a.t.inPage<boolean>("Boolean(window.__e2eCull.dialog.getState().globalExportDialog)"), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => a.shown('[role="dialog"]'), { timeout: 10_000 }).toBe(true);
    await a.still();
    await a.screenshot("retouching-page-export.png");
  }, 60_000);

  it('Reset All with "Don\'t show again" resets the portrait and turns its question off; the next Reset All asks nothing', async () => {
    // The export dialog opened by the previous test is still up and has to close before the page's
    // own buttons are used.
    await a.press("Escape");
    await expect.poll(() => a.t.inPage<boolean>("Boolean(window.__e2eCull.dialog.getState().globalExportDialog)"), { timeout: 10_000 }).toBe(false);
    const portrait = (await a.listed()).find((p) => p.name.includes("portrait-closeup"))!;
    // Nothing here navigates to the portrait; the test relies on the second one having left it in
    // the loupe.
    expect(await attr('[data-testid="retouch-loupe"]', "data-image-id")).toBe(String(portrait.id));
    await expect.poll(() => savedSliders(portrait.global_id), { timeout: 30_000 }).toMatchObject({ faceSmoothening: 100 });
    // The question has to be on at the start, or the dialog expected below would not prove that
    // the checkbox turned it off.
    expect(hostSetting("show_reset_all_warning")).toBe(true);

    await expect.poll(() => attr('[data-testid="retouch-reset-all"]', "disabled"), { timeout: 60_000 }).toBeNull();
    await a.click('[data-testid="retouch-reset-all"]');
    await expect.poll(() => a.shown('[data-testid="reset-retouches-dialog"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="reset-retouches-dont-show"]');
    // `checked` is a live property that the attribute doesn't follow, so it is read in the page
    // and not through `attr`.
    await expect.poll(() => a.t.inPage<boolean>(`document.querySelector('[data-testid="reset-retouches-dont-show"]').checked`)).toBe(true);
    await a.still();
    await a.screenshot("retouching-page-reset-question.png");
    await a.click('[data-testid="reset-retouches-confirm"]');
    await expect.poll(() => a.shown('[data-testid="reset-retouches-dialog"]')).toBe(false);
    // An exact match with an empty object: the reset must remove the stored values, and a slider
    // kept at 0 would fail here.
    await expect.poll(() => savedSliders(portrait.global_id), { timeout: 60_000 }).toEqual({});
    await expect.poll(() => hostSetting("show_reset_all_warning"), { timeout: 10_000 }).toBe(false);
    // the loupe shows the original portrait again
    await expect.poll(async () => largestGap(originalGrid, await canvasGrid()), { timeout: 30_000 }).toBeLessThan(0.5);
    await a.still();
    await a.screenshot("retouching-page-reset.png");

    // retouched again, the next Reset All takes it off at once: no question in between
    await a.t.inPage(`window.__e2eCull.retouchPicture(${JSON.stringify(portrait.global_id)}, [{ id: 8, key: "faceSmoothening", slider_type: "control", value: 100 }])`);
    await expect.poll(() => savedSliders(portrait.global_id), { timeout: 60_000 }).toMatchObject({ faceSmoothening: 100 });
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-shown"), { timeout: 90_000 }).toBe("after");
    await expect.poll(() => attr('[data-testid="retouch-reset-all"]', "disabled"), { timeout: 60_000 }).toBeNull();
    // Subscribed before the click, so a question that opens and closes again between two checks is
    // still noticed. The flag is only ever raised by the listener, never lowered.
    await a.t.inPage(`(() => {
      window.__resetQuestionSeen = false;
      window.__e2eCull.dialog.subscribe((s) => { if (s.resetRetouchesDialog) window.__resetQuestionSeen = true; });
    })()`);
    await a.click('[data-testid="retouch-reset-all"]');
    // Empty sliders show that the reset has run; only after that does the absence of a question
    // mean anything.
    await expect.poll(() => savedSliders(portrait.global_id), { timeout: 60_000 }).toEqual({});
    expect(await a.t.inPage<boolean>("window.__resetQuestionSeen")).toBe(false);
    expect(await a.shown('[data-testid="reset-retouches-dialog"]')).toBe(false);
    expect(hostSetting("show_reset_all_warning")).toBe(false);
  }, 300_000);
});
