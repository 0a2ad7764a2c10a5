// The tethering loupe and the page's bars under the real host, three captures of three different
// photographs from the simulated camera: a click on the picture zooms in where it was clicked, a
// drag pans it, the control-wheel zooms on and the bar shows the level, Fit fits it again; a tile
// of the film strip puts its capture on the canvas; the zoom key zooms as a click at the pointer
// does; the bar's colour and flag reach the capture's record and sidecar and its information
// button opens the capture's details; in the grid the filter bar's stars narrow the
// captures and its sort orders them by name, each stored with the album's filters. Last, an
// editing preset chosen on the profile picker's presets tab reaches the hot folder and the next
// capture's sidecar carries its exposure.
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { truncateMiddleByLength } from "../../app/Components/AlbumView/truncateMiddle.ts";
import { cameraControl, chooseInMenu, launchTetheringHost, newestAlbum, type DaemonState, type TetheringHost } from "./harness/tetheringShoot.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { KV_COLUMN, pageSteps, signUp } from "./harness/windowHost.ts";

/**
 * Both are filled in beforeAll, so nothing may use them while the module loads. afterAll checks
 * each one, because a setup that fails early leaves them unset.
 */
let work: string;
let host: TetheringHost;
/**
 * The host is handed over as a function, because it does not exist yet when this line runs; each
 * step looks up `host.t` when it is called.
 */
const page = pageSteps(() => host.t);
const { inPage, shown, click, attr, textOf, screenshot } = page;
const id = (testId: string) => `[data-testid="${testId}"]`;
const LOUPE = id("tethering-loupe");
const CANVAS = `${LOUPE} canvas`;
const BAR = id("retouch-filter-bar");
const ROW = id("tethering-rating-row");
/**
 * Held to the tethering page, so grid tiles drawn elsewhere in the window are neither counted nor
 * listed.
 */
const TILES = `${id("tethering/page")} [data-testid="grid-tile"]`;
const daemon = () => cameraControl<DaemonState>(host, "GET", "/state");

/**
 * The picture as drawn on the canvas, in canvas pixels: the corners (x, y) and (endX, endY), so
 * its width is endX - x. The corners may lie outside the canvas once it is zoomed. `scale` is
 * relative to the fitted picture: 1 when fitted, 2 at the bar's level 200.
 */
interface Rect {
  x: number;
  y: number;
  endX: number;
  endY: number;
  scale: number;
}
/**
 * Reads the rectangle the loupe publishes as JSON in an attribute. It is null while the attribute
 * is missing or empty, so polls read it with `?.` and the steps that follow a finished drawing
 * assert it with `!`.
 */
const drawnRect = async (): Promise<Rect | null> => {
  const raw = await attr(LOUPE, "data-drawn-rect");
  return raw ? (JSON.parse(raw) as Rect) : null;
};

/** Mean colour of the 5 x 5 canvas pixels about a point given as fractions of the canvas. */
const patchAt = (fx: number, fy: number) =>
  inPage<number[]>(`(() => {
    const canvas = document.querySelector(${JSON.stringify(CANVAS)});
    const x = Math.round(${fx} * canvas.width) - 2, y = Math.round(${fy} * canvas.height) - 2;
    const data = canvas.getContext("2d").getImageData(x, y, 5, 5).data;
    const sum = [0, 0, 0];
    for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
    return sum.map((v) => v / 25);
  })()`);

/** The canvas at 32 x 32 grey cells, to tell two drawings apart. */
const signature = () =>
  inPage<number[]>(`(() => {
    const canvas = document.querySelector(${JSON.stringify(CANVAS)});
    const small = document.createElement("canvas");
    small.width = 32; small.height = 32;
    const context = small.getContext("2d");
    context.drawImage(canvas, 0, 0, 32, 32);
    const data = context.getImageData(0, 0, 32, 32).data;
    const out = [];
    for (let i = 0; i < data.length; i += 4) out.push((data[i] + data[i + 1] + data[i + 2]) / 3);
    return out;
  })()`);
/**
 * Average gap between two signatures on the 0 to 255 grey scale. The tests take more than 8 or 10
 * as another drawing and less than 2 as the same one. Both arrays must be equally long, as two
 * signatures are with 1024 cells each.
 */
const meanDifference = (a: number[], b: number[]) => a.reduce((sum, value, at) => sum + Math.abs(value - b[at]!), 0) / a.length;
/**
 * The largest gap in any one channel, so a strong shift in one colour is not averaged away: [100,
 * 120, 90] against [110, 90, 95] gives 30, which passes the limit of 40 used below.
 */
const colourDistance = (a: number[], b: number[]) => Math.max(...a.map((value, at) => Math.abs(value - b[at]!)));

/** Mouse events on the canvas at fractions of its box, as the pointer makes them. */
const mouse = (type: string, fx: number, fy: number, extra: Record<string, unknown> = {}) =>
  inPage(`(() => {
    const canvas = document.querySelector(${JSON.stringify(CANVAS)});
    const box = canvas.getBoundingClientRect();
    const at = { clientX: box.left + ${fx} * box.width, clientY: box.top + ${fy} * box.height, bubbles: true, cancelable: true, button: 0 };
    const init = { ...at, ...${JSON.stringify(extra)} };
    canvas.dispatchEvent(${type === "wheel" ? "new WheelEvent('wheel', init)" : `new MouseEvent(${JSON.stringify(type)}, init)`});
  })()`);

/**
 * The album's filters and sort as the backend keeps them in its key-value store, one key for each
 * album id. The tests compare this with the page to show that a choice was stored and not just
 * drawn.
 */
const storedUi = async (albumId: number) => {
  const got = await host.t.backend<{ value?: { custom_filters?: { star_filters?: { rating?: number } }; sorts?: { sort_type: string; sort_order: string } } }>(
    "GET",
    `${BackendRoutes.kvGet.path}?key=cull_ui_states_${albumId}&column=${KV_COLUMN}`,
  );
  // Any other status counts as nothing stored, so a poll goes on asking until the window has
  // written its state.
  return got.status === 200 ? got.body.value : undefined;
};
/**
 * Ids in document order, which lets one call check both which captures the filter leaves and how
 * the sort arranges them.
 */
const tileIds = () => inPage<number[]>(`[...document.querySelectorAll(${JSON.stringify(TILES)})].map((el) => Number(el.getAttribute("data-photo-id")))`);

// Sets up everything the window reads at sign-in before any test signs in: the camera's
// photographs, the host, the presets flag and the preset. A preset made after sign-in might not
// show up in the picker of the last test.
beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-tethering-loupe-"));
  // three photographs unlike each other, shot in this order
  const photos = path.join(work, "camera-photos");
  mkdirSync(photos, { recursive: true });
  const fixtures = fixturePhotos();
  // The copies are renamed with a-, b- and c- so that their names sort in the intended shooting
  // order; the fixtures' own names would not.
  copyFileSync(path.join(fixtures, "blur", "town.jpg"), path.join(photos, "a-town.jpg"));
  copyFileSync(path.join(fixtures, "faces", "bald_guys.jpg"), path.join(photos, "b-people.jpg"));
  copyFileSync(path.join(fixtures, "blur", "konijntjes1024x768.jpg"), path.join(photos, "c-rabbits.jpg"));
  // the photographer's presets are read at sign-in while the presets flag is on
  host = await launchTetheringHost(work, { VELMORA_TETHERINGD_PHOTOS: photos, VELMORA_CLOUD_TEST_HOOKS: "1" }, { analytics: true });
  await cloudHooks(host.cloudPort).setAnalyticsFlag("rr-presets-integration", true);
  // the photographer's own editing preset, made at the backend as the edit screen makes one; the
  // window reads the presets once signed in
  const made = await host.t.backend("POST", BackendRoutes.createPreset.path, { name: "Bright Studio", settings: { Exposure: 1.25 } }, { "x-process-id": "91001" });
  // Stops the setup with the status, so a refused preset is reported here and not as a missing
  // menu entry in the last test.
  if (made.status >= 300) throw new Error(`the preset was refused: ${made.status}`);
  // Looks for the name anywhere in the answer's text, so the check does not depend on how the list
  // is laid out.
  const listed = async () => JSON.stringify((await host.t.backend("GET", BackendRoutes.fetchPresets.path, undefined, { "x-process-id": "91002" })).body).includes("Bright Studio");
  // The wait retries for as long as its callback throws, so it is the failing assertion that keeps
  // it going, every 100 ms for up to 30 seconds.
  await vi.waitFor(async () => expect(await listed(), "the backend lists the preset").toBe(true), { timeout: 30_000, interval: 100 });
}, 180_000);

afterAll(async () => {
  // The host is closed before its work folder is removed, since it runs on files in there.
  await host?.t.close();
  if (work) await rm(work, { recursive: true, force: true });
});

// The tests share one window and run in order, each starting from what the one before left: the
// album of three captures, the strip's first capture in the loupe, the zoom level of 215, the grid
// opened with its key. Run alone or reordered, the later ones fail.
describe("the tethering loupe and the page's bars", () => {
  // A snapshot taken after the third capture and not refreshed. Labels and buckets in it go stale,
  // so tests that change them fetch the record again; the last test uses it as the list of
  // captures that came before its own.
  let album: { id: number; global_id: string; photos: PhotoRecord[] };

  it("three captures of the camera land in the album, the newest in the loupe", async () => {
    await signUp(page, "tethering-loupe");
    await expect.poll(async () => (await daemon()).held, { timeout: 30_000 }).toBe(true);
    await click(id("new-album"));
    await expect.poll(() => shown(id("tethering/tethered-shoot-btn")), { timeout: 30_000 }).toBe(true);
    await click(id("tethering/tethered-shoot-btn"));
    await expect.poll(() => attr(id("tethering/empty-state"), "data-connected"), { timeout: 20_000 }).toBe("true");
    await expect.poll(() => attr(id("tethering/setup-modal/camera-info"), "data-connected"), { timeout: 15_000 }).toBe("true");
    await click(id("tethering/setup-modal/start-shooting-btn"));
    await expect.poll(() => shown(id("tethering/setup-modal")), { timeout: 10_000 }).toBe(false);
    await click(id("tethering/sidebar/destination-folder-btn"));
    await expect.poll(async () => (await daemon()).folder, { timeout: 10_000 }).toBe(host.destination);
    await click(id("tethering/camera-settings/format-dropdown"));
    // Choosing is itself polled: it answers false until the entry can be picked, and the first
    // true ends the wait.
    await expect.poll(() => chooseInMenu(page, "JPEG"), { timeout: 10_000 }).toBe(true);
    // The camera must have taken the setting before the first shot, as the loop below counts on
    // one more photo in the album for each press of the shutter.
    await expect.poll(async () => (await daemon()).settings.image_quality, { timeout: 10_000 }).toBe(1);
    // Each press waits until the album holds the previous capture, so the count rises 1, 2, 3 and
    // a lost capture fails at its own step.
    for (const count of [1, 2, 3]) {
      await cameraControl(host, "POST", "/shutter");
      await expect.poll(async () => (await newestAlbum(host.t)).photos.length, { timeout: 120_000 }).toBe(count);
    }
    album = await newestAlbum(host.t);
    // the newest is focused: the last of the album's order (two captures in one second may list either way round)
    const STRIP = `${id("tethering-loupe-filmstrip")} [data-testid="RETOUCH_FILMSTRIP_ITEM"]`;
    await expect.poll(() => textOf(id("tethering-bottombar-count")), { timeout: 30_000 }).toBe("3 / 3");
    // the loupe counts which capture is shown, not the album's total
    expect(await shown(`${id("tethering-bottombar")} [data-testid="image-count-total"]`)).toBe(false);
    expect(await shown(`${id("tethering-bottombar")} [data-testid="image-count-viewing"]`)).toBe(true);
    await expect.poll(() => page.count(STRIP), { timeout: 30_000 }).toBe(3);
    // The expected capture is read from the strip itself, so the check follows the order on screen
    // whichever way two captures of the same second are listed.
    const last = await inPage<string>(`[...document.querySelectorAll(${JSON.stringify(STRIP)})].at(-1).getAttribute("data-image-id")`);
    expect(await attr(`${id("tethering-loupe-filmstrip")} [data-focused="true"]`, "data-image-id")).toBe(last);
    await expect.poll(() => attr(LOUPE, "data-image-id"), { timeout: 30_000 }).toBe(last);
    // The image id tells which capture is chosen, the painted kind that a picture of it has been
    // drawn. Either kind will do, as retouching may or may not have finished.
    await expect.poll(() => attr(LOUPE, "data-painted-kind"), { timeout: 60_000 }).toMatch(/^(before|retouched)$/);
  });

  it("a tile of the film strip puts its capture on the canvas", async () => {
    // The selector matches every tile and the first match is taken. The last tile was in focus
    // until now, so this is sure to be another capture.
    const firstId = await attr(`${id("tethering-loupe-filmstrip")} [data-testid="RETOUCH_FILMSTRIP_ITEM"]`, "data-image-id");
    const first = album.photos.find((photo) => String(photo.id) === firstId)!;
    const before = await signature();
    await click(`${id("tethering-loupe-filmstrip")} [data-testid="RETOUCH_FILMSTRIP_ITEM"][data-image-id="${first.id}"]`);
    await expect.poll(() => attr(LOUPE, "data-image-id"), { timeout: 15_000 }).toBe(String(first.id));
    // The loupe's image id can change before the canvas does. Waiting for the painted id keeps the
    // signature below from being taken of the previous picture.
    await expect.poll(() => attr(LOUPE, "data-painted-gid"), { timeout: 30_000 }).toBe(first.global_id);
    await expect.poll(() => attr(LOUPE, "data-painted-kind"), { timeout: 60_000 }).toMatch(/^(before|retouched)$/);
    expect(meanDifference(before, await signature())).toBeGreaterThan(10);
    expect(await attr(`${id("tethering-loupe-filmstrip")} [data-focused="true"]`, "data-image-id")).toBe(String(first.id));
    // The bar shortens long names in the middle, so the expected text goes through the same
    // function, while the title must carry the whole name.
    expect(await textOf(id("tethering-bottombar-name"))).toBe(truncateMiddleByLength(first.name));
    expect(await attr(id("tethering-bottombar-name"), "title")).toBe(first.name);
    await page.still();
    await screenshot("tethering-loupe-strip.png");
  });

  it("a click zooms in where it was clicked, a drag pans, the control-wheel zooms on, Fit fits again", async () => {
    expect(await attr(id("tethering-zoom-level"), "data-fit")).toBe("true");
    const fitted = await signature();
    const fittedRect = (await drawnRect())!;
    // Fitted counts as scale 1 whatever the photograph's pixel size, so the levels below are
    // multiples of the fitted size.
    expect(fittedRect.scale).toBe(1);
    // a point on the picture, off the centre
    const [fx, fy] = [0.4, 0.35];
    // The colour is read before the click, because the same spot is compared after the zoom to
    // show that the picture grew around the pointer.
    const under = await patchAt(fx, fy);
    // A press and release at one spot with no move between them is what the loupe takes for a
    // click; no separate click event is sent.
    await mouse("mousedown", fx, fy);
    await mouse("mouseup", fx, fy);
    await expect.poll(() => attr(id("tethering-zoom-level"), "data-zoom-level"), { timeout: 10_000 }).toBe("200");
    expect(await attr(id("tethering-zoom-level"), "data-fit")).toBe("false");
    const zoomed = (await drawnRect())!;
    expect(zoomed.scale).toBe(2);
    expect(zoomed.endX - zoomed.x).toBeCloseTo(2 * (fittedRect.endX - fittedRect.x), 3);
    // the picture is twice as large, and the point clicked is still under the pointer
    expect(meanDifference(fitted, await signature())).toBeGreaterThan(8);
    // The limit is loose because the same 5 x 5 patch covers a quarter of the picture area it
    // covered before, so its mean shifts a little even when the point stays exactly in place.
    expect(colourDistance(under, await patchAt(fx, fy))).toBeLessThan(40);
    await page.still();
    await screenshot("tethering-loupe-zoomed.png");

    // a drag by a tenth of the canvas to the left and up carries the picture with it
    const toPan = await patchAt(0.5, 0.5);
    // The button stays down over two moves, from (0.5, 0.5) to (0.4, 0.44). Together they shift
    // the picture by -0.1 of the canvas width and -0.06 of its height.
    await mouse("mousedown", 0.5, 0.5);
    await mouse("mousemove", 0.45, 0.47);
    await mouse("mousemove", 0.4, 0.44);
    await mouse("mouseup", 0.4, 0.44);
    const panned = (await drawnRect())!;
    const size = await inPage<{ width: number; height: number }>(`(() => { const c = document.querySelector(${JSON.stringify(CANVAS)}); return { width: c.width, height: c.height }; })()`);
    // Adding the expected shift back should leave about zero. On a canvas 1000 wide, x going from
    // -500 to -600 gives -600 + 500 + 100 = 0; up to 2 pixels are allowed for rounding.
    expect(Math.abs(panned.x - zoomed.x + 0.1 * size.width)).toBeLessThan(2);
    expect(Math.abs(panned.y - zoomed.y + 0.06 * size.height)).toBeLessThan(2);
    // What was at the centre before the drag must now lie where the pointer let go.
    expect(colourDistance(toPan, await patchAt(0.4, 0.44))).toBeLessThan(40);
    // a pan is no click: the zoom stays
    expect(await attr(id("tethering-zoom-level"), "data-zoom-level")).toBe("200");

    // With the control key held the wheel zooms; three equal turns take the level from 200 to 215,
    // which the drawn scale below must match as 2.15.
    for (let step = 0; step < 3; step++) await mouse("wheel", 0.5, 0.5, { ctrlKey: true, deltaY: -100 });
    await expect.poll(() => attr(id("tethering-zoom-level"), "data-zoom-level"), { timeout: 10_000 }).toBe("215");
    expect(await textOf(id("tethering-zoom-level-btn"))).toBe("215 %");
    expect((await drawnRect())!.scale).toBe(2.15);

    await click(id("tethering-zoom-fit"));
    await expect.poll(async () => (await drawnRect())?.scale, { timeout: 10_000 }).toBe(1);
    expect(await attr(id("tethering-zoom-level"), "data-fit")).toBe("true");
    // Nearly the same drawing as at the start proves that the pan was dropped along with the zoom.
    expect(meanDifference(fitted, await signature())).toBeLessThan(2);
  });

  it("the zoom key zooms at the pointer as a click does, about the centre with the pointer off the canvas, and fits again", async () => {
    // the bar's last level is kept over the fit
    expect(await attr(id("tethering-zoom-level"), "data-fit")).toBe("true");
    const fitted = await signature();
    // In the second case the pointer is at 1.4 of the canvas width, 40 % of a width past its right
    // edge. There is no picture under it, so the zoom must hold the centre, and the colours are
    // compared at `anchor` and not at `pointer`.
    for (const { pointer, anchor } of [
      { pointer: [0.6, 0.4], anchor: [0.6, 0.4] },
      { pointer: [1.4, 0.5], anchor: [0.5, 0.5] },
    ]) {
      await mouse("mousemove", pointer[0]!, pointer[1]!);
      const under = await patchAt(anchor[0]!, anchor[1]!);
      await page.press(" ");
      // The key returns to 215, the level the wheel reached in the previous test, and not to the
      // 200 of a first click.
      await expect.poll(() => attr(id("tethering-zoom-level"), "data-zoom-level"), { timeout: 10_000 }).toBe("215");
      expect(await attr(id("tethering-zoom-level"), "data-fit")).toBe("false");
      expect((await drawnRect())!.scale).toBe(2.15);
      expect(meanDifference(fitted, await signature())).toBeGreaterThan(8);
      expect(colourDistance(under, await patchAt(anchor[0]!, anchor[1]!))).toBeLessThan(40);
      if (anchor[0] === 0.5) {
        await page.still();
        await screenshot("tethering-loupe-key-zoom.png");
      }
      // The same key toggles: pressed while zoomed it fits the picture, which also gives the
      // second case the fitted start it needs.
      await page.press(" ");
      await expect.poll(async () => (await drawnRect())?.scale, { timeout: 10_000 }).toBe(1);
      expect(await attr(id("tethering-zoom-level"), "data-fit")).toBe("true");
      expect(meanDifference(fitted, await signature())).toBeLessThan(2);
    }
    // a key typed into a field is no zoom
    await inPage(`(() => { const input = document.createElement("input"); input.id = "typing-probe"; document.body.append(input); input.focus(); })()`);
    await page.press(" ");
    // The probe goes away at once, or it would keep the focus and swallow the keys that later
    // steps press.
    await inPage(`document.getElementById("typing-probe").remove()`);
    expect(await attr(id("tethering-zoom-level"), "data-fit")).toBe("true");
    expect((await drawnRect())!.scale).toBe(1);
  });

  it("the bar's colour and flag reach the capture's record and sidecar; its information button opens the capture's details", async () => {
    const shownId = Number(await attr(LOUPE, "data-image-id"));
    // Fetches the album anew on each call, because the polls below wait for the backend's copy to
    // change.
    const record = async () => (await newestAlbum(host.t)).photos.find((photo) => photo.id === shownId)!;
    const captured = await record();
    // The sidecar lies beside the capture with its last extension replaced: shot.1.jpg gives
    // shot.1.xmp.
    const sidecar = captured.path.replace(/\.[^.]+$/, ".xmp");
    // Reads the label with exiftool, which must be installed. It gives an empty string when the
    // sidecar has no label and undefined when the read fails, as it does before the file exists,
    // so the poll goes on in both cases.
    const sidecarLabel = () => {
      try {
        return (JSON.parse(execFileSync("exiftool", ["-j", "-XMP-xmp:Label", sidecar], { encoding: "utf8" })) as Record<string, unknown>[])[0]!.Label ?? "";
      } catch {
        return undefined;
      }
    };
    // The capture must start without label and flag, or the checks after the clicks would pass
    // without proving anything.
    expect(captured.label).toBe("");
    expect(captured.buckets).not.toContain("my_selection");
    expect(await attr(ROW, "data-flagged")).toBe("false");

    await click(`${ROW} [data-testid="IMAGE_RATING"]`);
    await expect.poll(() => shown('[data-testid="star-box-and-color-circle-picker"] [aria-label="Red"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="star-box-and-color-circle-picker"] [aria-label="Red"]');
    await expect.poll(async () => (await record()).label, { timeout: 15_000 }).toBe("Red");
    // The record and the sidecar are waited for separately, since the file may be written after
    // the backend has already answered with the new label.
    await expect.poll(sidecarLabel, { timeout: 30_000 }).toBe("Red");
    expect(await attr(ROW, "data-color")).toBe("Red");
    // and the capture's tile in the film strip, whose list held the same photos in the same places
    await expect.poll(() => attr(`${id("tethering-loupe-filmstrip")} [data-image-id="${shownId}"] [data-testid="strip-rating"]`, "data-colour"), { timeout: 10_000 }).toBe("Red");

    await click(`${ROW} [data-testid="IMAGE_FLAG"]`);
    // A flag is not a field of its own in the record: a flagged capture is one whose buckets
    // include `my_selection`.
    await expect.poll(async () => (await record()).buckets, { timeout: 15_000 }).toContain("my_selection");
    expect(await attr(ROW, "data-flagged")).toBe("true");
    expect(await attr(`${ROW} [data-testid="IMAGE_FLAG"]`, "aria-pressed")).toBe("true");
    // the colour is kept by the flag
    expect((await record()).label).toBe("Red");

    await click(`${id("tethering-bottombar")} [data-testid="image-info-button"]`);
    await expect.poll(() => shown(`${LOUPE} [data-testid="image-info-panel"]`), { timeout: 10_000 }).toBe(true);
    expect(await attr(`${id("tethering-bottombar")} [data-testid="image-info-button"]`, "aria-pressed")).toBe("true");
    expect(await textOf(`${LOUPE} [data-testid="loupe-image-name"]`)).toContain(captured.name.replace(/\.[^.]+$/, ""));
    await page.still();
    await screenshot("tethering-loupe-bar-row-info.png");
    // The same button closes the panel again, so the next test finds the loupe as it was.
    await click(`${id("tethering-bottombar")} [data-testid="image-info-button"]`);
    await expect.poll(() => shown(`${LOUPE} [data-testid="image-info-panel"]`), { timeout: 10_000 }).toBe(false);
  });

  it("in the grid, the filter bar's stars narrow the captures and its sort orders them, both stored", async () => {
    // three stars on the capture in the loupe
    const rated = Number(await attr(LOUPE, "data-image-id"));
    await click(`${ROW} input[type="radio"][value="3"]`);
    await expect.poll(() => attr(ROW, "data-stars"), { timeout: 10_000 }).toBe("3");
    await page.press("g");
    await expect.poll(() => page.count(TILES), { timeout: 15_000 }).toBe(3);
    await expect.poll(() => textOf(`${id("tethering-bottombar")} [data-testid="image-count-total"]`), { timeout: 10_000 }).toBe("3 Photos");
    await expect.poll(() => shown(`${BAR} [data-testid="FILTERBAR_STAR_3"]`), { timeout: 15_000 }).toBe(true);
    await click(`${BAR} [data-testid="FILTERBAR_STAR_3"]`);
    await expect.poll(tileIds, { timeout: 15_000 }).toEqual([rated]);
    // The stars are stored as a bit mask with bit n standing for n stars, so three stars alone are
    // 1 << 3 = 8.
    await expect.poll(async () => (await storedUi(album.id))?.custom_filters?.star_filters?.rating, { timeout: 15_000 }).toBe(1 << 3);
    await page.still();
    await screenshot("tethering-loupe-bars-filtered.png");
    // A second click on the star takes the filter off; the sort below needs all three captures in
    // the grid.
    await click(`${BAR} [data-testid="FILTERBAR_STAR_3"]`);
    await expect.poll(() => page.count(TILES), { timeout: 15_000 }).toBe(3);

    // Sorted on a copy, because sorting in place would reorder the album that the last test still
    // reads.
    const byName = [...album.photos].sort((a, b) => a.name.localeCompare(b.name));
    await click(`${BAR} [data-testid="SORT_BTN"]`);
    await expect.poll(() => shown('[data-testid="sort-popover"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="sort-type-name"]');
    await expect.poll(() => shown('[data-testid="sort-order-desc"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="sort-order-desc"]');
    // The reversal changes `byName` in place, but the expected list is built once, before the
    // polling starts, so retries compare with the same order.
    await expect.poll(tileIds, { timeout: 15_000 }).toEqual(byName.reverse().map((photo) => photo.id));
    await expect.poll(async () => (await storedUi(album.id))?.sorts, { timeout: 15_000 }).toEqual({ sort_type: "name", sort_order: "desc" });
    await click(`${BAR} [data-testid="SORT_BTN"]`);
    await page.still();
    await screenshot("tethering-loupe-bars-sorted.png");
  });

  it("an editing preset chosen on the picker's presets tab edits the next capture", async () => {
    await click(id("tethering/edit-profile/dropdown-btn"));
    await expect.poll(() => shown(id("tethering/edit-profile/menu")), { timeout: 10_000 }).toBe(true);
    // The tab is found by its exact text. If it is missing, the lookup gives undefined and the
    // click on it throws inside the page.
    await inPage(`[...document.querySelectorAll('[data-testid="tethering/edit-profile/tabs"] button')].find((b) => b.textContent === "PRESETS").click()`);
    await expect.poll(() => chooseInMenu(page, "Bright Studio"), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => textOf(id("tethering/edit-profile/dropdown-btn")), { timeout: 10_000 }).toContain("Bright Studio");
    // The album's hot folder settings as the backend holds them, with the album named in a header.
    // It is undefined while there is no configuration or no editing part in it, which keeps the
    // poll going.
    const payload = async () => {
      const answer = await host.t.backend<{ editing?: { editor_payload?: Record<string, unknown> } } | null>("GET", "hotfolder/config", undefined, { "project-global-id": album.global_id });
      return answer.body?.editing?.editor_payload;
    };
    // The preset has to be in the configuration before the shutter is pressed, or the capture
    // could be processed without it.
    await expect.poll(async () => (await payload())?.apply_presets, { timeout: 15_000 }).toMatchObject({ preset_global_id: expect.any(String), amount: 1 });
    await page.still();
    await screenshot("tethering-loupe-bars-preset.png");

    await cameraControl(host, "POST", "/shutter");
    await expect.poll(async () => (await newestAlbum(host.t)).photos.length, { timeout: 120_000 }).toBe(4);
    const known = new Set(album.photos.map((photo) => photo.id));
    // The new capture is the one whose id is not in the snapshot; its place in the list is not
    // relied on.
    const capture = (await newestAlbum(host.t)).photos.find((photo) => !known.has(photo.id))!;
    const sidecar = capture.path.replace(/\.[^.]+$/, ".xmp");
    // Reads the exposure as a number. It is undefined until the sidecar exists and carries the
    // tag; the comparison fails on undefined, so the poll tries again.
    const exposure = () => {
      try {
        return (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:Exposure2012", sidecar], { encoding: "utf8" })) as Record<string, unknown>[])[0]!.Exposure2012;
      } catch {
        return undefined;
      }
    };
    // Two decimals means within 0.005 of the 1.25 the preset was made with.
    await expect.poll(exposure, { timeout: 120_000 }).toBeCloseTo(1.25, 2);
    // the captures before it are left as they were
    for (const photo of album.photos) {
      const earlier = photo.path.replace(/\.[^.]+$/, ".xmp");
      // A capture may have no sidecar at all, which also means no exposure. Where there is one, as
      // for the capture labelled Red, exiftool leaves a missing tag out of its output, so the
      // tag's name must not appear in the text.
      if (existsSync(earlier)) expect(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:Exposure2012", earlier], { encoding: "utf8" })).not.toContain("Exposure2012");
    }
  });
});
